import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { applyWebPagePolicy } from '../scripts/web_page_policy';
import { palettes } from '../src/ui/colours';
import { PROJECT_ROOT } from './config';

const STYLE = '\n      html { height: 100%; }\n    ';
const PAGE = `<!doctype html>
<html lang="en-US">
  <head>
    <meta charset="utf-8" />
    <title>Case Diary</title>
    <style id="expo-reset">${STYLE}</style>
  </head>
  <body><div id="root"></div><script src="/_expo/static/js/web/index.js" defer></script></body>
</html>
`;

let dir: string;

beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'web-page-policy-'));
  writeFileSync(path.join(dir, 'index.html'), PAGE);
});

afterEach(() => rmSync(dir, { recursive: true, force: true }));

function directives(policy: string): Map<string, string[]> {
  return new Map(
    policy.split(';').map((part) => {
      const [name, ...sources] = part.trim().split(/\s+/);
      return [name!, sources];
    }),
  );
}

function policyInPage(): string[] {
  const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
  return [...html.matchAll(/<meta http-equiv="Content-Security-Policy" content="([^"]*)" \/>/g)].map((m) => m[1]!);
}

describe('the web page policy', () => {
  it('allows scripts from the page alone, connections to the page and the service, and nothing that is not needed', () => {
    applyWebPagePolicy(dir, 'https://diary.example.test:8443/api/');
    const [policy] = policyInPage();
    const found = directives(policy!);
    expect(found.get('script-src')).toEqual(["'self'"]);
    expect(found.get('connect-src')).toEqual(["'self'", 'https://diary.example.test:8443']);
    expect(found.get('object-src')).toEqual(["'none'"]);
    expect(found.get('base-uri')).toEqual(["'none'"]);
    expect(found.get('form-action')).toEqual(["'none'"]);
    expect(found.get('default-src')).toEqual(["'self'"]);
    // Style elements made at run time (react-native-web's sheet, expo-font's rules) stay allowed.
    expect(found.get('style-src')).toEqual(["'self'", "'unsafe-inline'"]);
    expect(policy).not.toMatch(/unsafe-eval|\*|sha256/);
  });

  it("allows the page's inline scripts by the hash of their text, and no other", () => {
    const start = 'document.documentElement.dataset.started = "";';
    const page = PAGE.replace('</head>', `<script data-app-script="/a.js">${start}</script></head>`);
    writeFileSync(path.join(dir, 'index.html'), page);
    applyWebPagePolicy(dir, 'https://diary.example.test/api/');
    const hash = createHash('sha256').update(start).digest('base64');
    expect(directives(policyInPage()[0]!).get('script-src')).toEqual(["'self'", `'sha256-${hash}'`]);
  });

  it('comes right after the charset, and a second run replaces it', () => {
    applyWebPagePolicy(dir, 'https://one.example.test/api/');
    applyWebPagePolicy(dir, 'http://127.0.0.1:9000/api/');
    const policies = policyInPage();
    expect(policies).toHaveLength(1);
    expect(directives(policies[0]!).get('connect-src')).toEqual(["'self'", 'http://127.0.0.1:9000']);
    const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
    expect(html.indexOf('Content-Security-Policy')).toBeGreaterThan(html.indexOf('<meta charset'));
    expect(html.indexOf('Content-Security-Policy')).toBeLessThan(html.indexOf('<title>'));
  });

  it('refuses a service address the app would refuse, without writing anything', () => {
    expect(() => applyWebPagePolicy(dir, 'http://diary.example.test/api/')).toThrow(/must use https/);
    expect(readFileSync(path.join(dir, 'index.html'), 'utf8')).toBe(PAGE);
  });
});

describe('the page and the manifest', () => {
  const publicFile = (name: string) => readFileSync(path.join(PROJECT_ROOT, 'public', name), 'utf8');

  it("take the title bar's colour as their theme colour, in each appearance's shade", () => {
    const page = publicFile('index.html');
    expect(page).toContain('<meta name="color-scheme" content="light dark" />');
    for (const scheme of ['light', 'dark'] as const) {
      expect(page).toContain(
        `<meta name="theme-color" media="(prefers-color-scheme: ${scheme})" content="${palettes[scheme].brandBlue}" />`,
      );
    }
    expect(page.match(/<meta name="theme-color"/g)).toHaveLength(2);
    const manifest = JSON.parse(publicFile('manifest.webmanifest')) as { theme_color: string };
    expect(manifest.theme_color).toBe(palettes.light.brandBlue);
  });

  it('paint the background behind the screens before the app has drawn them, light and dark', () => {
    const page = publicFile('index.html').toLowerCase();
    const dark = page.indexOf('@media (prefers-color-scheme: dark)');
    expect(dark).toBeGreaterThan(-1);
    expect(page.slice(0, dark)).toContain(`background-color: ${palettes.light.background.toLowerCase()}`);
    expect(page.slice(dark)).toContain(`background-color: ${palettes.dark.background.toLowerCase()}`);
  });
});
