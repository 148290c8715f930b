/** The local stand-in service, used when no address is configured. */
export declare const DEFAULT_API_BASE_URL: string;

/** Returns `text` unchanged when it can serve as the service's base URL; throws a clear Error otherwise. */
export declare function checkApiBaseUrl(text: string): string;
