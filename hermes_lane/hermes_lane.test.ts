import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { hermesScript, hermesTool, runScript } from './hermes_vm';
import { HERMES_0_12_QUIRKS } from './quirks';

// Zones with a half-hour offset, with clock changes north and south of the equator, two whose changes
// skip from 23:00 to the next day's 00:00 (Nuuk from 2024, Algiers in 1971), and none at all.
const TIME_ZONES = ['UTC', 'Asia/Kolkata', 'America/Sao_Paulo', 'America/New_York', 'America/Nuuk', 'Africa/Algiers'];

let script: string;
beforeAll(async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'hermes-lane-'));
  script = path.join(dir, 'driver.js');
  fs.writeFileSync(script, await hermesScript(path.join(__dirname, 'driver.ts')));
  // Babel over every module, then two engines a zone: seconds on a quiet machine, more on a busy one.
}, 120_000);

function differences(node: readonly string[], other: readonly string[]): string[] {
  const allow = (line: string) => HERMES_0_12_QUIRKS.reduce((text, quirk) => quirk.allowFor(text), line);
  const found: string[] = [];
  for (let i = 0; i < Math.max(node.length, other.length); i++) {
    const a = allow(node[i] ?? '(no line)');
    const b = allow(other[i] ?? '(no line)');
    if (a !== b) found.push(`node:   ${a}\nhermes: ${b}`);
  }
  return found;
}

describe.each(TIME_ZONES)('the pure modules on Hermes, in %s', (timeZone) => {
  it('give the values and failures they give in Node', () => {
    const node = runScript(process.execPath, script, timeZone).lines;
    const hermes = runScript(hermesTool('hermes'), script, timeZone).lines;
    expect(node.length).toBeGreaterThan(1000);
    expect(differences(node, hermes)).toEqual([]);
  }, 60_000);
});
