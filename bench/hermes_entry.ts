// Run on the Hermes VM (see hermes.ts): the decoding figures, printed as one line of JSON.
import { decodingFigures } from './decode_figures';

declare const print: (text: string) => void;
declare const gc: () => void;

print(JSON.stringify(decodingFigures({ now: () => Date.now(), collect: () => gc() }, 'hermes')));
