// Expo inlines EXPO_PUBLIC_ variables into the bundle at build time; its own types leave every variable `any`.
declare namespace NodeJS {
  interface ProcessEnv {
    EXPO_PUBLIC_API_BASE_URL?: string;
  }
}
