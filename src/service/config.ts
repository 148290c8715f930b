// Placeholder until the wire layer lands: validation is filled in there.
export const DEFAULT_API_BASE_URL = 'http://127.0.0.1:8080/api/';

export function checkApiBaseUrl(text: string): string {
  return text;
}

export const apiBaseUrl: string = checkApiBaseUrl(process.env.EXPO_PUBLIC_API_BASE_URL ?? DEFAULT_API_BASE_URL);
