// Writes the web page's Content-Security-Policy into a build, once, when it is made.
// Usage: tsx scripts/web_page_policy.ts OUT_DIR   (the service address as for the build)
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { checkApiBaseUrl } from '../src/service/api_base_url';
import { runBuildStep } from './build_step';

const POLICY_META = /<meta\s+http-equiv="Content-Security-Policy"[^>]*>\s*/gi;

/** Each inline script of the page, by the text between its tags, as its policy names it. */
function inlineScriptHashes(html: string): string[] {
  return [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)]
    .filter(([, attributes = '']) => !/\ssrc=/i.test(attributes))
    .map(([, , text = '']) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`);
}

/**
 * The page's Content-Security-Policy: scripts and workers (the offline one) only from the page's origin, or
 * inline scripts of the page by their hash (its own start, which runs before the form shows), and never eval;
 * connections to the page's origin and the service's; no plugins, no <base>, no form submission
 * anywhere. Style elements may be inline: react-native-web writes its style sheet into one, and
 * expo-font its @font-face rules, made at run time, into another (a hash would have to guess them,
 * and any hash in the list would switch 'unsafe-inline' off).
 */
export function contentSecurityPolicy(apiBaseUrl: string, inlineScripts: readonly string[] = []): string {
  const service = new URL(checkApiBaseUrl(apiBaseUrl)).origin;
  return [
    "default-src 'self'",
    ["script-src 'self'", ...inlineScripts].join(' '),
    `connect-src 'self' ${service}`,
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    "manifest-src 'self'",
    "worker-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
}

/**
 * `html` with `text` written first in its head, right after the character set: before anything that loads.
 * The policy is written there last of all, so it stands in front of what the build put there before it.
 */
export function atHeadStart(html: string, text: string, file: string): string {
  const anchor = /<meta\s+charset=[^>]*>/i.exec(html) ?? /<head\b[^>]*>/i.exec(html);
  if (anchor === null) throw new Error(`${file} has no <head>`);
  const at = anchor.index + anchor[0].length;
  return html.slice(0, at) + text + html.slice(at);
}

/** Writes the policy into OUT_DIR/index.html, in place of any earlier one; returns it. */
export function applyWebPagePolicy(outDir: string, apiBaseUrl: string): string {
  const file = path.join(outDir, 'index.html');
  const html = readFileSync(file, 'utf8').replace(POLICY_META, '');
  const policy = contentSecurityPolicy(apiBaseUrl, inlineScriptHashes(html));
  const meta = `\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`;
  writeFileSync(file, atHeadStart(html, meta, file));
  return policy;
}

if (require.main === module) runBuildStep('web_page_policy.ts', applyWebPagePolicy);
