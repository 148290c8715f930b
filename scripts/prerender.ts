/**
 * Renders the web app's first screen (the login screen) into a web build's index.html at build time, from
 * the app's own components, so that it shows from the HTML alone; the app then takes those elements over.
 * The page is rendered in the light appearance; a style element turns it dark where the system is, until
 * the app draws the dark appearance itself. Usage: tsx scripts/prerender.ts OUT_DIR (after `expo export`,
 * before the page policy and delivery steps; the service address as for the build).
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import path from 'node:path';

import { build, type BuildOptions, type Plugin } from 'esbuild';
import { JSDOM, VirtualConsole } from 'jsdom';

import type * as Entry from './prerender_entry';
import { runBuildStep } from './build_step';
import { atHeadStart } from './web_page_policy';

type FirstScreen = Entry.FirstScreen;
type Palette = (typeof Entry.palettes)['light'];

const ROOT = path.resolve(__dirname, '..');

/** Metro's order for the web: a platform's own file before the shared one. */
const WEB_EXTENSIONS = ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.jsx', '.json'];

/** The system's appearance, fixed for one render: the dark render is made only to learn its colours. */
function fixedAppearance(dark: boolean): Plugin {
  return {
    name: 'fixed-appearance',
    setup(builder) {
      builder.onLoad({ filter: /[/\\]platform[/\\]system_scheme\.web\.ts$/ }, () => ({
        contents: `export function useSystemDark() { return ${String(dark)}; }`,
        loader: 'ts',
      }));
    },
  };
}

/** Packages the bundle names but never calls: left out, as nothing of them runs on import that it needs. */
function unused(filter: RegExp): Plugin {
  return {
    name: 'unused',
    setup(builder) {
      builder.onResolve({ filter }, (args) => ({ path: args.path, external: true, sideEffects: false }));
    },
  };
}

/**
 * Bundles one of the app's web entries as the app's web build sees its modules, with the globals Expo's web
 * build inlines; `development` for React's development build.
 */
async function bundled(
  entry: string,
  apiBaseUrl: string,
  development: boolean,
  options: Pick<BuildOptions, 'platform' | 'format' | 'target' | 'mainFields' | 'plugins'>,
): Promise<string> {
  const result = await build({
    entryPoints: [path.join(__dirname, entry)],
    absWorkingDir: ROOT,
    bundle: true,
    write: false,
    jsx: 'automatic',
    resolveExtensions: WEB_EXTENSIONS,
    alias: { 'react-native': 'react-native-web' },
    define: {
      'process.env.NODE_ENV': development ? '"development"' : '"production"',
      'process.env.EXPO_OS': '"web"',
      'process.env.EXPO_PUBLIC_API_BASE_URL': JSON.stringify(apiBaseUrl),
      __DEV__: String(development),
    },
    loader: { '.js': 'jsx', '.png': 'dataurl' },
    logLevel: 'error',
    ...options,
  });
  return result.outputFiles[0]?.text ?? '';
}

/** The render entry, loaded here in Node. */
async function entryIn(appearance: 'light' | 'dark', apiBaseUrl: string): Promise<typeof Entry> {
  const code = await bundled('prerender_entry.tsx', apiBaseUrl, false, {
    platform: 'node',
    format: 'cjs',
    target: 'node22',
    mainFields: ['module', 'main'],
    // The app's start hands it to Expo's registry on a page; here the entry renders it itself.
    plugins: [fixedAppearance(appearance === 'dark'), unused(/^expo$/)],
  });
  const module = { exports: {} as typeof Entry };
  // No window and no document, so react-native-web renders as on a server.
  new Function('module', 'exports', 'require', code)(module, module.exports, require);
  return module.exports;
}

/** react-native-web as the app's build has it: its development build names its style classes otherwise. */
const productionStyles: Plugin = {
  name: 'production-styles',
  setup(builder) {
    builder.onLoad({ filter: /[/\\]node_modules[/\\]react-native-web[/\\].*\.js$/ }, async (args) => ({
      contents: (await readFile(args.path, 'utf8')).replace(/process\.env\.NODE_ENV/g, '"production"'),
      loader: 'jsx',
    }));
  },
};

/**
 * The web start's own take-over of a page (scripts/prerender_check_entry.tsx), for the browser, in React's
 * development build: it reports every difference it meets, attributes as well as elements and text.
 */
function takeOverScript(apiBaseUrl: string): Promise<string> {
  return bundled('prerender_check_entry.tsx', apiBaseUrl, true, {
    platform: 'browser',
    format: 'iife',
    target: 'es2022',
    plugins: [productionStyles],
  });
}

/** What React and the web start say of a page that differs from the first render. */
const DIFFERS = /hydrat|didn't match|differs from the first render/i;

/**
 * Takes the page over as the web start does, in a DOM of the page as written, with the system light or dark,
 * and fails if the first render differs from it in any element, text or attribute: in the browser React
 * would draw such a page anew, losing what was typed, or keep a wrong attribute.
 */
async function checkTakeOver(html: string, script: string, dark: boolean, tookOverEvent: string): Promise<void> {
  const differences: string[] = [];
  const virtualConsole = new VirtualConsole();
  virtualConsole.on('error', (...parts: unknown[]) => {
    const text = parts.map(String).join(' ');
    if (DIFFERS.test(text)) differences.push(text);
  });
  const dom = new JSDOM(html, {
    url: 'http://localhost/',
    pretendToBeVisual: true,
    runScripts: 'outside-only',
    virtualConsole,
  });
  const { window } = dom;
  Object.assign(window, {
    matchMedia: (media: string) => ({
      media,
      matches: dark && media.includes('dark'),
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
    }),
    process: { env: {} },
  });
  let timer: ReturnType<typeof setTimeout> | undefined;
  const tookOver = new Promise<boolean>((resolve) => {
    window.document.addEventListener(tookOverEvent, () => resolve(true));
    timer = setTimeout(() => resolve(false), 20_000);
  });
  window.eval(script);
  const done = await tookOver;
  clearTimeout(timer);
  window.close();
  const appearance = dark ? 'dark' : 'light';
  if (differences.length > 0)
    throw new Error(
      `The page rendered ahead differs from the app's first render (${appearance}):\n${differences.join('\n')}`,
    );
  if (!done) throw new Error(`The app's first render never took the page rendered ahead over (${appearance})`);
}

/** The class names of each element, in document order. */
function classLists(html: string): string[][] {
  return [...html.matchAll(/<[a-z][^>]*?>/gi)].map((tag) => {
    const found = / class="([^"]*)"/.exec(tag[0]);
    return found === null ? [] : (found[1] ?? '').split(/\s+/).filter((name) => name !== '');
  });
}

/** react-native-web's rules by class name: `.name{…}`, possibly under a pseudo-class. */
function rulesByClass(style: string): Map<string, string> {
  const rules = new Map<string, string>();
  for (const found of style.matchAll(/\.([\w-]+)((?::[\w-]+)*\{[^{}]*\})/g)) {
    const [, name = '', rest = ''] = found;
    rules.set(name, (rules.get(name) ?? '') + rest);
  }
  return rules;
}

/**
 * react-native-web's style element holds a rule for every style the app's modules made, every screen's;
 * the page keeps only the rules of the classes in it, and the app writes the others into the same sheet as
 * it starts. The sheet holds one rule a line; a line that is no class's rule (the groups' markers, rules on
 * elements, keyframes) stays, and so does the whole sheet if it comes in another form.
 */
export function rulesInUse(style: string, html: string): string {
  const sheet = /^(<style[^>]*>)([^<]*)(<\/style>)$/.exec(style);
  if (sheet === null) return style;
  const [, open = '', rules = '', close = ''] = sheet;
  const used = new Set(classLists(html).flat());
  const kept = rules.split('\n').filter((rule) => {
    const name = /^\.([\w-]+)[:{]/.exec(rule)?.[1];
    return name === undefined || used.has(name);
  });
  return `${open}${kept.join('\n')}${close}`;
}

/** An attribute's text as the page reads it: React escapes these five. */
function htmlText(attribute: string): string {
  return attribute
    .replace(/&quot;/g, '"')
    .replace(/&#x27;/g, "'")
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&');
}

/** Text inside a double-quoted CSS string. */
function cssString(text: string): string {
  return text.replace(/[\\"]/g, (c) => `\\${c}`).replace(/</g, '\\3c ');
}

/** A style attribute's text, element by element. */
function styleAttributes(html: string): string[] {
  return [...html.matchAll(/<[a-z][^>]*?>/gi)].map((tag) => / style="([^"]*)"/.exec(tag[0])?.[1] ?? '');
}

/**
 * An element's inline style (the navigator's colours) restyled as the dark render has it, by the whole
 * attribute: `[style="light"]{dark declarations !important}`, an inline style outranking any rule.
 */
function inlineTurn(lightStyles: readonly string[], darkStyles: readonly string[]): string[] {
  const turned = new Map<string, string>();
  lightStyles.forEach((style, i) => {
    const darkStyle = darkStyles[i] ?? '';
    if (style === darkStyle) return;
    const lightDeclarations = new Set(style.split(';'));
    const changed = darkStyle
      .split(';')
      .filter((declaration) => !lightDeclarations.has(declaration))
      .map((declaration) => `${declaration}!important`)
      .join(';');
    const known = turned.get(style);
    if (known !== undefined && known !== changed) throw new Error(`The inline style "${style}" turns two ways`);
    turned.set(style, changed);
  });
  return [...turned].map(([style, changed]) => `[style="${cssString(htmlText(style))}"]{${htmlText(changed)}}`);
}

/**
 * The light render's classes restyled as the dark render styles the same elements: `.light{dark's rule}`.
 * The two renders are the same elements with other colours; anything else stops the build.
 */
export function darkTurn(light: FirstScreen, dark: FirstScreen): string {
  const lightLists = classLists(light.html);
  const darkLists = classLists(dark.html);
  if (lightLists.length !== darkLists.length) throw new Error('The dark first screen has other elements');
  const rules = inlineTurn(styleAttributes(light.html), styleAttributes(dark.html));
  const lightRules = rulesByClass(light.style);
  const darkRules = rulesByClass(dark.style);
  // The sheet is react-native-web's own text: a rule this reading misses means that text has changed form.
  for (const [lists, rules, which] of [
    [lightLists, lightRules, 'light'],
    [darkLists, darkRules, 'dark'],
  ] as const) {
    const unread = lists.flat().find((name) => !rules.has(name));
    if (unread !== undefined)
      throw new Error(
        `The ${which} render's class ${unread} has no rule that rulesByClass can read in react-native-web's style sheet: has its form changed?`,
      );
  }
  // A rule's properties, by which a light class and the dark one in its place must agree.
  const properties = (rule: string | undefined) =>
    [...(rule ?? '').matchAll(/([\w-]+):[^;{}]*/g)].map((declaration) => declaration[1]).join(',');
  const turned = new Map<string, string>();
  lightLists.forEach((lightNames, i) => {
    const darkNames = darkLists[i] ?? [];
    const onlyLight = lightNames.filter((name) => !darkNames.includes(name));
    const onlyDark = darkNames.filter((name) => !lightNames.includes(name));
    if (onlyLight.length !== onlyDark.length)
      throw new Error(`Classes differ by appearance: ${onlyLight} / ${onlyDark}`);
    onlyLight.forEach((name, k) => {
      const darkName = onlyDark[k] ?? '';
      const lightProperties = properties(lightRules.get(name));
      if (lightProperties === '' || lightProperties !== properties(darkRules.get(darkName)))
        throw new Error(`${name} turns into ${darkName}, which styles something else`);
      const known = turned.get(name);
      if (known !== undefined && known !== darkName) throw new Error(`${name} turns into ${known} and ${darkName}`);
      turned.set(name, darkName);
    });
  });
  for (const [name, darkName] of turned) {
    const rule = darkRules.get(darkName);
    if (rule === undefined) throw new Error(`No rule for ${darkName}`);
    rules.push(`.${name}${rule.replace(/\}(?=.)/g, `}.${name}`)}`);
  }
  return `@media (prefers-color-scheme: dark){${rules.join('')}}`;
}

/** The page's description for search engines: the web manifest's, so that the two never part. */
function withDescription(html: string, outDir: string): string {
  const manifest = JSON.parse(readFileSync(path.join(outDir, 'manifest.webmanifest'), 'utf8')) as {
    description?: unknown;
  };
  if (typeof manifest.description !== 'string') throw new Error('manifest.webmanifest has no description');
  const escaped = manifest.description.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
  const title = /<\/title>/i.exec(html);
  if (title === null) throw new Error('index.html has no <title>');
  const at = title.index + title[0].length;
  return `${html.slice(0, at)}\n    <meta name="description" content="${escaped}" />${html.slice(at)}`;
}

/** The notice the page shows in place of the form when the app cannot start (web/presses_before_start.ts). */
function startFailedNotice(id: string): string {
  return (
    `<div id="${id}" role="alert" hidden><h1>The app could not start</h1>` +
    `<p>Check your connection, then try again.</p><button type="button">Try again</button></div>`
  );
}

/** Its look: the app's colours and the full-width button's shape (src/ui/full_width_button.tsx), in each appearance. */
function startFailedStyle(id: string, { palettes, readableColumn, MIN_TARGET }: typeof Entry): string {
  const colours = (palette: Palette) =>
    `#${id}{color:${palette.text}}#${id} p{color:${palette.secondaryText}}` +
    `#${id} button{background-color:${palette.brandBlue};color:${palette.onBrand}}` +
    `#${id} button:focus-visible{outline:2px solid ${palette.accent};outline-offset:2px}`;
  return (
    `body[data-${id}]>#root{display:none}` +
    `#${id}:not([hidden]){display:flex;flex-direction:column;gap:10px;box-sizing:border-box;width:100%;max-width:${String(readableColumn.maxWidth)}px;margin:0 auto;padding:24px 10px;` +
    `font:16px -apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif}` +
    `#${id} h1{margin:0;font-size:20px;font-weight:600}#${id} p{margin:0}` +
    `#${id} button{min-height:${MIN_TARGET}px;border:0;border-radius:${MIN_TARGET / 2}px;padding:8px 16px;font:inherit;font-weight:500;cursor:pointer}` +
    `${colours(palettes.light)}@media (prefers-color-scheme: dark){${colours(palettes.dark)}}`
  );
}

/** The page's own start (web/presses_before_start.ts), as the head holds it: one classic script, no file of its own. */
async function pageStart(): Promise<string> {
  const built = await build({
    entryPoints: [path.join(__dirname, '..', 'web', 'presses_before_start.ts')],
    bundle: true,
    // It takes only the names it shares with the app's start, none of the app's code.
    plugins: [unused(/^(react|react-native|expo)(\/|$)/)],
    minify: true,
    format: 'iife',
    // A classic script, not the project's strict modules: no "use strict" to ship.
    tsconfigRaw: {},
    target: 'es2020',
    write: false,
    logLevel: 'error',
  });
  const code = (built.outputFiles[0]?.text ?? '').trim();
  if (code === '' || /<\/script|<!--/i.test(code)) throw new Error('The page start script cannot stand inline');
  return code;
}

/** The first screen, its styles, the page's start script and the description written into OUT_DIR/index.html. */
export async function prerender(outDir: string, apiBaseUrl: string): Promise<void> {
  const entry = await entryIn('light', apiBaseUrl);
  const { APP_SCRIPT, PRESSED_BEFORE_START, RENDERED_AHEAD_STYLE, START_FAILED } = entry;
  const light = entry.renderFirstScreen();
  const dark = (await entryIn('dark', apiBaseUrl)).renderFirstScreen();
  const file = path.join(outDir, 'index.html');
  let html = readFileSync(file, 'utf8');
  if (!html.includes('<div id="root"></div>')) throw new Error(`${file} has no empty #root`);
  html = html.replace(
    '<div id="root"></div>',
    () => `<div id="root">${light.html}</div>\n    ${startFailedNotice(START_FAILED)}`,
  );
  // A button pressed before the app was ready looks dimmed and waiting (presses_before_start.ts).
  const waiting = `[${PRESSED_BEFORE_START}]{opacity:0.6;cursor:progress}`;
  const aheadOnly = `${darkTurn(light, dark)}${waiting}${startFailedStyle(START_FAILED, entry)}`;
  const styles = `${rulesInUse(light.style, html)}<style id="${RENDERED_AHEAD_STYLE}">${aheadOnly}</style>`;
  // The app's script is asked for and run by the page's start script, which the head holds first.
  const appScripts = [...html.matchAll(/\s*<script src="([^"\s]+)" defer><\/script>/g)];
  if (appScripts.length === 0) throw new Error(`${file} has no deferred app script`);
  for (const [tag] of appScripts) html = html.replace(tag, '');
  const sources = appScripts.map(([, source]) => source ?? '');
  const script = `<script ${APP_SCRIPT}="${sources.join(' ')}">${await pageStart()}</script>`;
  html = withDescription(html, outDir);
  const end = html.search(/<\/head>/i);
  if (end === -1) throw new Error(`${file} has no </head>`);
  html = `${html.slice(0, end)}  ${styles}\n  ${html.slice(end)}`;
  // First in the head: the app's script is asked for as the head is read, and the page's policy, written
  // in front of it later, still governs it.
  html = atHeadStart(html, `\n    ${script}`, file);
  const takeOver = await takeOverScript(apiBaseUrl);
  for (const dark of [false, true]) await checkTakeOver(html, takeOver, dark, entry.TOOK_OVER_EVENT);
  writeFileSync(file, html);
}

if (require.main === module) runBuildStep('prerender.ts', prerender);
