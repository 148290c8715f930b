import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { compileForHermes, hermesScript, type HermesVm, hermesVm, runScript } from './hermes_vm';
import { HERMES_V1_QUIRKS } from './quirks';

// Zones with half- and three-quarter-hour offsets (Kolkata, St John's, Chatham), a half-hour clock change
// (Lord Howe), clock changes north and south of the equator, two whose changes skip from 23:00 to the next
// day's 00:00 (Nuuk from 2024, Algiers in 1971), the day's furthest ends (Kiritimati at +14, Baker Island
// at -12, which meet the ends of the platform's dates first) and none at all.
const TIME_ZONES = [
  'UTC',
  'Asia/Kolkata',
  'America/Sao_Paulo',
  'America/New_York',
  'America/Nuuk',
  'Africa/Algiers',
  'Australia/Lord_Howe',
  'Pacific/Chatham',
  'America/St_Johns',
  'Pacific/Kiritimati',
  'Etc/GMT+12',
];

// The VM of HERMES_VM; a setting that names no runnable VM fails the lane, saying so.
let vm: HermesVm | undefined;
let setting: Error | undefined;
try {
  vm = hermesVm();
} catch (error) {
  setting = error as Error;
}
if (vm === undefined && setting === undefined) {
  process.stderr.write('Hermes lane: HERMES_VM is not set, so the pure modules ran on no Hermes VM (Node only)\n');
}

let bytecode: string;
let script: string;
/** The driver with Node's files of the platform pairs, where the phones' script has theirs. */
let nodeScript: string;
beforeAll(async () => {
  if (vm === undefined) return;
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'hermes-lane-'));
  script = path.join(dir, 'driver.js');
  const driver = path.join(__dirname, 'driver.ts');
  bytecode = compileForHermes(await hermesScript(driver), script);
  nodeScript = path.join(dir, 'driver_node.js');
  fs.writeFileSync(nodeScript, await hermesScript(driver, 'node'));
  // Babel over every module and hermesc: seconds on a quiet machine, more on a busy one.
}, 120_000);

function differences(node: readonly string[], other: readonly string[]): string[] {
  const allow = (line: string) => HERMES_V1_QUIRKS.reduce((text, quirk) => quirk.allowFor(text), line);
  const found: string[] = [];
  for (let i = 0; i < Math.max(node.length, other.length); i++) {
    const a = allow(node[i] ?? '(no line)');
    const b = allow(other[i] ?? '(no line)');
    if (a !== b) found.push(`node:   ${a}\nhermes: ${b}`);
  }
  return found;
}

describe('the Hermes VM of HERMES_VM', () => {
  it('is a Hermes VM that runs, when the setting is given', () => {
    if (setting !== undefined) throw setting;
  });
});

(vm === undefined ? describe.skip : describe)('the pure modules on the phones’ Hermes', () => {
  it('take the platform’s strict UTF-8 decoder on each engine', () => {
    const node = runScript(process.execPath, script, 'UTC').lines[0];
    const hermes = runScript((vm as HermesVm).path, bytecode, 'UTC').lines[0];
    process.stderr.write(`Hermes lane: Node ${process.version}: ${node}; ${(vm as HermesVm).version}: ${hermes}\n`);
    expect(hermes).toBe("decoder the platform's TextDecoder, strict");
    expect(node).toBe(hermes);
  }, 120_000);

  it("take the phones' files of the platform pairs, which give the lines Node's files give", () => {
    expect(fs.readFileSync(script, 'utf8')).toContain('number_marks.native.ts');
    expect(fs.readFileSync(nodeScript, 'utf8')).not.toContain('number_marks.native.ts');
    const phones = runScript(process.execPath, script, 'UTC').lines;
    const node = runScript(process.execPath, nodeScript, 'UTC').lines;
    expect(phones.length).toBeGreaterThan(1000);
    expect(phones).toEqual(node);
  }, 120_000);

  it.each(TIME_ZONES)(
    'give the values and failures they give in Node, in %s',
    (timeZone) => {
      const node = runScript(process.execPath, script, timeZone).lines;
      const hermes = runScript((vm as HermesVm).path, bytecode, timeZone).lines;
      expect(node.length).toBeGreaterThan(1000);
      expect(differences(node, hermes)).toEqual([]);
    },
    120_000,
  );
});
