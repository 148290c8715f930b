// `npm run test:native`: builds what phones run, so that a change that breaks it cannot land unseen:
// the Android and iOS bundles as Hermes bytecode, and the Android project, made in a temporary copy.

import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);
// Not copied: what is installed, built or made by an earlier run.
const LEFT_OUT = new Set([
  'node_modules',
  '.node',
  '.git',
  '.expo',
  'dist',
  'test-results',
  'android',
  'ios',
  'bench/results',
]);

// The bare template of this SDK, named exactly: the registry's `latest` may be another SDK's (57's
// today). An SDK upgrade pins its own here.
const TEMPLATE = 'expo-template-bare-minimum@58.0.8';

function expo(cwd: string, args: readonly string[], tmpDir: string): string {
  const cli = require.resolve('expo/bin/cli', { paths: [ROOT] });
  const started = Date.now();
  const result = spawnSync(process.execPath, [cli, ...args], {
    cwd,
    // A temporary directory of its own gives Metro an empty cache: its cache does not key on
    // EXPO_PUBLIC_ values, which an earlier build may have set otherwise.
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1', FORCE_COLOR: '0', TMPDIR: tmpDir },
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  const output = `${result.stdout}${result.stderr}`;
  if (result.status !== 0) throw new Error(`expo ${args.join(' ')} failed (${result.status}):\n${output}`);
  // Config plugins warn with lines that begin "» android:" or "» ios:".
  const warnings = output.split('\n').filter((line) => /\bwarn(ing)?\b|^\s*»/i.test(line));
  if (warnings.length > 0) throw new Error(`expo ${args[0]} warned:\n${warnings.join('\n')}`);
  console.log(`expo ${args[0]}: ${((Date.now() - started) / 1000).toFixed(1)} s`);
  return output;
}

function exportBundles(outDir: string, tmpDir: string): void {
  expo(ROOT, ['export', '--platform', 'android', '--platform', 'ios', '--output-dir', outDir], tmpDir);
  for (const platform of ['android', 'ios']) {
    const dir = path.join(outDir, '_expo', 'static', 'js', platform);
    const bundles = existsSync(dir) ? readdirSync(dir).filter((name) => name.endsWith('.hbc')) : [];
    if (bundles.length !== 1)
      throw new Error(`expected one ${platform} Hermes bundle in ${dir}, found ${bundles.length}`);
    const head = readFileSync(path.join(dir, bundles[0] as string)).subarray(0, HERMES_MAGIC.length);
    if (!head.equals(HERMES_MAGIC)) throw new Error(`the ${platform} bundle is not Hermes bytecode`);
    console.log(`${platform}: ${bundles[0]}`);
  }
}

function prebuildAndroid(copyDir: string, tmpDir: string): void {
  cpSync(ROOT, copyDir, {
    recursive: true,
    filter: (source) => !LEFT_OUT.has(path.relative(ROOT, source).split(path.sep).join('/')),
  });
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(copyDir, 'node_modules'), 'dir');
  const sdk = (
    JSON.parse(readFileSync(require.resolve('expo/package.json', { paths: [ROOT] }), 'utf8')) as { version: string }
  ).version.split('.')[0];
  if (TEMPLATE.split('@')[1]?.split('.')[0] !== sdk)
    throw new Error(`the pinned template ${TEMPLATE} is not of the installed SDK ${sdk}: pin that SDK's`);
  expo(copyDir, ['prebuild', '--platform', 'android', '--no-install', '--template', TEMPLATE], tmpDir);
  if (!existsSync(path.join(copyDir, 'android', 'app', 'build.gradle')))
    throw new Error('prebuild made no Android project');
}

const work = mkdtempSync(path.join(os.tmpdir(), 'native-'));
try {
  const tmpDir = path.join(work, 'tmp');
  mkdirSync(tmpDir);
  exportBundles(path.join(work, 'export'), tmpDir);
  prebuildAndroid(path.join(work, 'project'), tmpDir);
  console.log('The phone builds are sound.');
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
} finally {
  rmSync(work, { recursive: true, force: true });
}
