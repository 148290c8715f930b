/** The app's decoding of a diary answer's bytes, for a page to time (web_big_days.ts). */
import { bodyText } from '../src/codec/body_text';
import { decodeDiary } from '../src/diary/diary_dto';

const JSON_UTF8 = new Headers({ 'Content-Type': 'application/json' });

(globalThis as { __decodeDiaryBytes?: (body: Uint8Array) => unknown[] }).__decodeDiaryBytes = (body) =>
  decodeDiary(bodyText({ headers: JSON_UTF8, body }));
