// `npm run test:native`: builds what phones run, so that a change that breaks it cannot land unseen:
// the Android and iOS bundles as Hermes bytecode, and the Android and iOS projects, made in temporary
// copies for every build profile. A release project may ask a phone for nothing but the network.

import plist, { type PlistObject, type PlistValue } from '@expo/plist';
import { spawn } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { AndroidConfig, XML } from 'expo/config-plugins';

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

// What decides a build's variant, cleared from the inherited environment so that each build sets its own.
const VARIANT_SETTINGS = ['EAS_BUILD_PROFILE', 'APP_VARIANT', 'EXPO_PUBLIC_API_BASE_URL'];

const RELEASE_PERMISSIONS = new Set(['android.permission.INTERNET']);
// expo-secure-store keeps its values in this SharedPreferences file.
const SECURE_STORE_PREFS = 'SecureStore';

async function expo(
  cwd: string,
  args: readonly string[],
  tmpDir: string,
  settings: Record<string, string> = {},
): Promise<string> {
  const cli = require.resolve('expo/bin/cli', { paths: [ROOT] });
  const env: NodeJS.ProcessEnv = { ...process.env };
  for (const name of VARIANT_SETTINGS) delete env[name];
  const started = Date.now();
  const child = spawn(process.execPath, [cli, ...args], {
    cwd,
    // A temporary directory of its own gives Metro an empty cache: its cache does not key on
    // EXPO_PUBLIC_ values, which an earlier build may have set otherwise.
    env: { ...env, ...settings, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1', FORCE_COLOR: '0', TMPDIR: tmpDir },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const chunks: Buffer[] = [];
  child.stdout.on('data', (chunk: Buffer) => chunks.push(chunk));
  child.stderr.on('data', (chunk: Buffer) => chunks.push(chunk));
  const status = await new Promise<number | null>((resolve, reject) => {
    child.on('error', reject);
    child.on('close', resolve);
  });
  const output = Buffer.concat(chunks).toString('utf8');
  if (status !== 0) throw new Error(`expo ${args.join(' ')} failed (${status}):\n${output}`);
  // Config plugins warn with lines that begin "» android:" or "» ios:".
  const warnings = output.split('\n').filter((line) => /\bwarn(ing)?\b|^\s*»/i.test(line));
  if (warnings.length > 0) throw new Error(`expo ${args[0]} warned:\n${warnings.join('\n')}`);
  console.log(`expo ${args[0]}: ${((Date.now() - started) / 1000).toFixed(1)} s`);
  return output;
}

async function exportBundles(outDir: string, tmpDir: string): Promise<void> {
  await expo(ROOT, ['export', '--platform', 'android', '--platform', 'ios', '--output-dir', outDir], tmpDir);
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

type Variant = 'release' | 'development';

interface Build {
  name: string;
  settings: Record<string, string>;
  variant: Variant;
}

// Every profile of eas.json as EAS builds it (its name and its env), and a build with no profile at all.
function builds(): Build[] {
  const eas = JSON.parse(readFileSync(path.join(ROOT, 'eas.json'), 'utf8')) as {
    build: Record<string, { developmentClient?: boolean; env?: Record<string, string> }>;
  };
  return [
    { name: 'no profile', settings: {}, variant: 'release' },
    ...Object.entries(eas.build).map(([name, profile]): Build => ({
      name: `profile ${name}`,
      settings: { ...profile.env, EAS_BUILD_PROFILE: name },
      variant: profile.developmentClient === true ? 'development' : 'release',
    })),
  ];
}

async function prebuild(copyDir: string, tmpDir: string, settings: Record<string, string>): Promise<void> {
  cpSync(ROOT, copyDir, {
    recursive: true,
    filter: (source) => !LEFT_OUT.has(path.relative(ROOT, source).split(path.sep).join('/')),
  });
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(copyDir, 'node_modules'), 'dir');
  // --no-install skips CocoaPods, which needs a Mac; the iOS project itself is written on any system.
  await expo(copyDir, ['prebuild', '--no-install', '--template', TEMPLATE], tmpDir, settings);
  for (const made of ['android/app/build.gradle', 'ios/Podfile'])
    if (!existsSync(path.join(copyDir, made))) throw new Error(`prebuild made no ${made}`);
}

type Manifest = AndroidConfig.Manifest.AndroidManifest;

function permissionsOf(manifest: Manifest): { name: string; removed: boolean }[] {
  const { manifest: root } = manifest;
  return [...(root['uses-permission'] ?? []), ...(root['uses-permission-sdk-23'] ?? [])].map((entry) => {
    const attributes = entry.$ as Record<string, string | undefined>;
    return { name: attributes['android:name'] ?? '', removed: attributes['tools:node'] === 'remove' };
  });
}

// The manifests of installed packages' Android libraries, which Gradle merges into the app's own.
async function libraryPermissions(): Promise<Map<string, string[]>> {
  const modules = path.join(ROOT, 'node_modules');
  const packages = readdirSync(modules).flatMap((name) =>
    name.startsWith('@') ? readdirSync(path.join(modules, name)).map((inner) => `${name}/${inner}`) : [name],
  );
  const byPermission = new Map<string, string[]>();
  for (const name of packages) {
    const file = path.join(modules, name, 'android', 'src', 'main', 'AndroidManifest.xml');
    if (!existsSync(file)) continue;
    for (const { name: permission, removed } of permissionsOf(
      await AndroidConfig.Manifest.readAndroidManifestAsync(file),
    ))
      if (!removed) byPermission.set(permission, [...(byPermission.get(permission) ?? []), name]);
  }
  return byPermission;
}

function childrenNamed(node: unknown, name: string): unknown[] {
  const value = (node as Record<string, unknown> | undefined)?.[name];
  return Array.isArray(value) ? value : [];
}

// True when every section of a backup rules file leaves the secure store's preferences out.
async function excludesSecureStore(file: string, sections: readonly string[]): Promise<boolean> {
  if (!existsSync(file)) return false;
  const rules = (await XML.readXMLAsync({ path: file })) as Record<string, unknown>;
  const root = Object.values(rules)[0];
  const blocks = sections.length === 0 ? [root] : sections.flatMap((section) => childrenNamed(root, section));
  return (
    blocks.length === Math.max(sections.length, 1) &&
    blocks.every((block) =>
      childrenNamed(block, 'exclude').some((rule) => {
        const attributes = (rule as { $?: Record<string, string> }).$ ?? {};
        return attributes.domain === 'sharedpref' && attributes.path === SECURE_STORE_PREFS;
      }),
    )
  );
}

async function androidFindings(project: string, variant: Variant, libraries: Map<string, string[]>): Promise<string[]> {
  const findings: string[] = [];
  const app = path.join(project, 'android', 'app', 'src');
  const main = await AndroidConfig.Manifest.readAndroidManifestAsync(path.join(app, 'main', 'AndroidManifest.xml'));
  const own = permissionsOf(main);
  const removed = new Set(own.filter((entry) => entry.removed).map((entry) => entry.name));
  const granted = new Map<string, string[]>();
  for (const { name, removed: isRemoved } of own) if (!isRemoved) granted.set(name, ['the app']);
  for (const [name, sources] of libraries)
    if (!removed.has(name)) granted.set(name, [...(granted.get(name) ?? []), ...sources]);
  if (variant === 'release') {
    for (const [name, sources] of granted)
      if (!RELEASE_PERMISSIONS.has(name)) findings.push(`Android permission ${name} (from ${sources.join(', ')})`);
  }
  if (!granted.has('android.permission.INTERNET')) findings.push('Android permission INTERNET is missing');

  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(main).$ as Record<string, string | undefined>;
  if (application['android:usesCleartextTraffic'] === 'true')
    findings.push('android:usesCleartextTraffic="true" in the main manifest');
  if (application['android:networkSecurityConfig'] !== undefined)
    findings.push(`android:networkSecurityConfig="${application['android:networkSecurityConfig']}"`);

  // Auto Backup (up to Android 11) and backup and device transfer (12 and later) leave the token out.
  const modules = path.join(ROOT, 'node_modules', 'expo-secure-store', 'android', 'src', 'main', 'res', 'xml');
  const backup: [string, string, readonly string[]][] = [
    ['android:fullBackupContent', 'secure_store_backup_rules', []],
    ['android:dataExtractionRules', 'secure_store_data_extraction_rules', ['cloud-backup', 'device-transfer']],
  ];
  for (const [attribute, rules, sections] of backup) {
    const overridden = path.join(app, 'main', 'res', 'xml', `${rules}.xml`);
    const file = existsSync(overridden) ? overridden : path.join(modules, `${rules}.xml`);
    if (application[attribute] !== `@xml/${rules}`) findings.push(`${attribute} is not @xml/${rules}`);
    else if (!(await excludesSecureStore(file, sections)))
      findings.push(`@xml/${rules} does not leave ${SECURE_STORE_PREFS} out of every backup`);
  }

  // The development client opens a dev server's project through a URL scheme of its own.
  const devClientScheme = /android:scheme="exp\+/.test(
    readFileSync(path.join(app, 'main', 'AndroidManifest.xml'), 'utf8'),
  );
  if (variant === 'release' && devClientScheme) findings.push("the development client's exp+ URL scheme on Android");
  if (variant === 'development' && !devClientScheme)
    findings.push("the development client's exp+ URL scheme is missing on Android");

  if (variant === 'development') {
    const debug = await AndroidConfig.Manifest.readAndroidManifestAsync(path.join(app, 'debug', 'AndroidManifest.xml'));
    const attributes = (debug.manifest.application?.[0]?.$ ?? {}) as Record<string, string | undefined>;
    if (attributes['android:usesCleartextTraffic'] !== 'true')
      findings.push('the debug manifest no longer allows plain http to the stand-in service');
  }
  return findings;
}

function iosFindings(project: string, variant: Variant): string[] {
  const findings: string[] = [];
  const ios = path.join(project, 'ios');
  const target = readdirSync(ios).find((name) => existsSync(path.join(ios, name, 'Info.plist')));
  if (target === undefined) return ['the iOS project has no Info.plist'];
  const info = plist.parse(readFileSync(path.join(ios, target, 'Info.plist'), 'utf8')) as PlistObject;
  const ats = (info.NSAppTransportSecurity ?? {}) as PlistObject;
  const bonjour = (info.NSBonjourServices ?? []) as readonly PlistValue[];
  const urlTypes = (info.CFBundleURLTypes ?? []) as readonly PlistObject[];
  const devClientScheme = urlTypes.some((type) =>
    ((type.CFBundleURLSchemes ?? []) as readonly PlistValue[]).some((scheme) => String(scheme).startsWith('exp+')),
  );
  if (variant === 'release' && devClientScheme) findings.push("the development client's exp+ URL scheme on iOS");
  if (variant === 'development' && !devClientScheme)
    findings.push("the development client's exp+ URL scheme is missing on iOS");

  if (variant === 'release') {
    // Usage descriptions name what the app may ask the user for; it asks for nothing.
    for (const key of Object.keys(info))
      if (/UsageDescription$/.test(key)) findings.push(`Info.plist ${key}: ${JSON.stringify(info[key])}`);
    if (info.NSBonjourServices !== undefined) findings.push(`Info.plist NSBonjourServices: ${JSON.stringify(bonjour)}`);
    for (const key of Object.keys(ats))
      if (!(key === 'NSAllowsArbitraryLoads' && ats[key] === false))
        findings.push(`Info.plist NSAppTransportSecurity ${key}: ${JSON.stringify(ats[key])}`);
    if (info.UIBackgroundModes !== undefined) findings.push('Info.plist UIBackgroundModes');
    const entitlements = path.join(ios, target, `${target}.entitlements`);
    if (existsSync(entitlements)) {
      const granted = Object.keys(plist.parse(readFileSync(entitlements, 'utf8')) as PlistObject);
      if (granted.length > 0) findings.push(`entitlements: ${granted.join(', ')}`);
    }
  } else {
    // The development client finds the computer's dev server on the local network.
    if (typeof info.NSLocalNetworkUsageDescription !== 'string')
      findings.push('Info.plist NSLocalNetworkUsageDescription is missing');
    if (!bonjour.includes('_expo._tcp')) findings.push('Info.plist NSBonjourServices lacks _expo._tcp');
    if (ats.NSAllowsLocalNetworking !== true) findings.push('Info.plist NSAllowsLocalNetworking is not true');
  }
  return findings;
}

async function checkProjects(work: string): Promise<void> {
  const libraries = await libraryPermissions();
  // Side by side, each in a copy of its own; every one runs to its end before any failure is told.
  const outcomes = await Promise.allSettled(
    builds().map(async (build, index) => {
      const project = path.join(work, `project-${index}`);
      const tmpDir = path.join(work, `tmp-${index}`);
      mkdirSync(tmpDir);
      await prebuild(project, tmpDir, build.settings);
      const findings = [
        ...(await androidFindings(project, build.variant, libraries)),
        ...iosFindings(project, build.variant),
      ];
      if (findings.length === 0) console.log(`${build.name}: a sound ${build.variant} project`);
      return findings.length === 0
        ? []
        : [`${build.name} (a ${build.variant} build):\n${findings.map((line) => `  ${line}`).join('\n')}`];
    }),
  );
  const failures: string[] = [];
  for (const outcome of outcomes) {
    if (outcome.status === 'rejected') throw outcome.reason;
    failures.push(...outcome.value);
  }
  if (failures.length > 0) throw new Error(`The phone projects ask for what they should not:\n${failures.join('\n')}`);
}

async function main(): Promise<void> {
  const work = mkdtempSync(path.join(os.tmpdir(), 'native-'));
  try {
    const tmpDir = path.join(work, 'tmp');
    mkdirSync(tmpDir);
    await exportBundles(path.join(work, 'export'), tmpDir);
    await checkProjects(work);
    console.log('The phone builds are sound.');
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

void main();
