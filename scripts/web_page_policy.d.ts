/** The web page's Content-Security-Policy for a build that talks to the service at `apiBaseUrl`. */
export declare function contentSecurityPolicy(apiBaseUrl: string): string;

/** Writes the policy into `outDir`/index.html, in place of any earlier one; returns it. */
export declare function applyWebPagePolicy(outDir: string, apiBaseUrl: string): string;
