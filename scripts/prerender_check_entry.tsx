/**
 * The app's first render taking over the page rendered ahead, as the web start does it: bundled for the
 * browser in React's development build by scripts/prerender.ts and run at build time on the page it wrote.
 */
import Main from '../src/main';
import { drawApp } from '../src/platform/start_app.web';

drawApp(() => Main);
