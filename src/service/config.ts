import { checkApiBaseUrl, DEFAULT_API_BASE_URL } from './api_base_url';

export { checkApiBaseUrl, DEFAULT_API_BASE_URL };

// Read literally so that Expo inlines the value at build time.
export const apiBaseUrl: string = checkApiBaseUrl(process.env.EXPO_PUBLIC_API_BASE_URL ?? DEFAULT_API_BASE_URL);
