import fs from 'node:fs';
import path from 'node:path';

import { transformFileSync } from '@babel/core';

/** The Babel preset of the app build, with the profile an engine can run. */
export type TransformProfile = 'hermes-v0' | 'hermes-stable';

const EXTENSIONS = ['.ts', '.tsx', '.js'];

function resolve(from: string, request: string): string {
  const base = path.resolve(path.dirname(from), request);
  for (const candidate of [
    base,
    ...EXTENSIONS.map((e) => base + e),
    ...EXTENSIONS.map((e) => path.join(base, `index${e}`)),
  ]) {
    if (fs.existsSync(candidate) && fs.statSync(candidate).isFile()) return candidate;
  }
  throw new Error(`Cannot resolve ${request} from ${from}`);
}

function compile(file: string, profile: TransformProfile): string {
  const result = transformFileSync(file, {
    babelrc: false,
    configFile: false,
    sourceType: 'module',
    caller: { name: 'metro', bundler: 'metro', platform: 'android', engine: 'hermes' } as never,
    presets: [['babel-preset-expo', { unstable_transformProfile: profile, enableBabelRuntime: false }]],
  });
  if (result?.code == null) throw new Error(`Babel gave no code for ${file}`);
  return result.code;
}

/**
 * One plain script holding `entry` and every module it reaches by relative import, each compiled as
 * the app build compiles it. Only relative imports are followed: the modules it serves import nothing else.
 */
export function bundle(entry: string, profile: TransformProfile, prelude = ''): string {
  const ids = new Map<string, number>();
  const bodies: string[] = [];
  const visit = (file: string): number => {
    const known = ids.get(file);
    if (known !== undefined) return known;
    const id = ids.size;
    ids.set(file, id);
    bodies.push('');
    const code = compile(file, profile).replace(/require\((["'])(\.[^"']*)\1\)/g, (_, _quote, request: string) => {
      return `__require(${visit(resolve(file, request))})`;
    });
    const bare = code.match(/require\((["'])[^."'][^"']*\1\)/);
    if (bare)
      throw new Error(
        `${path.relative(process.cwd(), file)} imports a package (${bare[0]}), which the bundle cannot hold`,
      );
    bodies[id] = `function (module, exports, __require) {\n${code}\n}`;
    return id;
  };
  visit(path.resolve(entry));
  return `${prelude}
(function () {
  var factories = [${bodies.join(',\n')}];
  var cache = [];
  function __require(id) {
    if (!cache[id]) {
      var module = { exports: {} };
      cache[id] = module;
      factories[id](module, module.exports, __require);
    }
    return cache[id].exports;
  }
  __require(0);
})();
`;
}
