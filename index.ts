import Main from './src/main';
import { startApp } from './src/platform/start_app';

startApp(Main);
