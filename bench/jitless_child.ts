// Run by decoding.ts as `node --jitless`: the decoding figures, printed as one line of JSON.
import { decodingFigures } from './decode_figures';
import { NODE_CLOCK } from './harness';

process.stdout.write(`${JSON.stringify(decodingFigures(NODE_CLOCK, 'jitless'))}\n`);
