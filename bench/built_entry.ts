// Run by built.ts on the Hermes VM or in Node: the decoding figures, printed as one line of JSON.
import { decodingFigures, type Mode } from './decode_figures';

// The Hermes VM's own globals; in Node `gc` is there with --expose-gc.
declare const print: ((text: string) => void) | undefined;
declare const gc: () => void;

if (typeof process === 'undefined') {
  (print as (text: string) => void)(
    JSON.stringify(decodingFigures({ now: () => Date.now(), collect: () => gc() }, 'hermes')),
  );
} else {
  const mode = process.argv[2] as Mode;
  process.stdout.write(
    `${JSON.stringify(decodingFigures({ now: () => performance.now(), collect: () => gc() }, mode))}\n`,
  );
}
