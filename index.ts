// Modules made when the platform starts the app, in its order, rather than as this file is read.
/* eslint-disable @typescript-eslint/no-require-imports */
import { startApp } from './src/platform/start_app';

startApp({
  // The app's own modules bottom up, each made with what it imports, ahead of the application's root.
  layers: [
    () => require('./src/navigation/routes'),
    () => require('./src/navigation/screen_title'),
    () => require('./src/ui/scheme'),
    () => require('./src/ui/labelled_text_input'),
    () => require('./src/login'),
  ],
  main: () => (require('./src/main') as typeof import('./src/main')).default,
});
