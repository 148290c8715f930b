import type { TextFont, TextMetrics } from './text_metrics_types';

/** What is known of one of the few faces the list sets its texts in. */
interface Face {
  /** The font as CSS names it, in the family react-native-web gives every text ("System"). */
  readonly css: string;
  /** Texts' widths: a diary repeats its courts, places, parties and the words of its remarks. */
  readonly widths: Map<string, number>;
  /** Letters' widths by code: the texts summed by letter are of letters below U+20D0. */
  readonly letters: Float64Array;
  /** Heights of texts set in a width, by width and text. */
  readonly heights: Map<string, number>;
}

let pen: CanvasRenderingContext2D | undefined;
let probe: HTMLDivElement | undefined;

/**
 * Text measured without laying out the page: widths by the canvas, which shapes text as the page does;
 * a line's height, and a text in a script of its own, from a hidden text, once each. The browser's zoom
 * needs no scale of its own: it shows in the width the list has.
 */
export function textMetrics(_fontScale: number): TextMetrics {
  // The diary's texts measured are kept by the list that measures them, and go with it: nothing of a
  // diary stays in the page's memory once its screen has gone.
  const faces = new Map<TextFont, Face>();

  function faceOf(font: TextFont): Face {
    let face = faces.get(font);
    if (face === undefined) {
      const css = `${font.weight} ${font.size}px -apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif`;
      faces.set(font, (face = { css, widths: new Map(), letters: new Float64Array(0x20d0), heights: new Map() }));
    }
    return face;
  }

  /** The height of `text` set in `width`, as the list sets its texts: spaces kept, a word broken only when it fills a line. */
  function setHeight(text: string, font: TextFont, width: number): number {
    const { css, heights } = faceOf(font);
    const key = `${width}|${text}`;
    let height = heights.get(key);
    if (height === undefined) {
      if (probe === undefined) {
        probe = document.body.appendChild(document.createElement('div'));
        probe.style.cssText = 'position:absolute;visibility:hidden;white-space:pre-wrap;overflow-wrap:break-word';
      }
      probe.style.font = css;
      probe.style.width = `${width}px`;
      probe.textContent = text;
      heights.set(key, (height = probe.getBoundingClientRect().height));
      // No text of the diary stays in the page, to be found there once the diary has gone.
      probe.textContent = '';
    }
    return height;
  }

  function lineWidth(text: string, font: TextFont): number {
    const { css, widths } = faceOf(font);
    let width = widths.get(text);
    if (width === undefined) {
      pen ??= document.createElement('canvas').getContext('2d') as CanvasRenderingContext2D;
      // The canvas parses a font only when it differs from the one it has.
      pen.font = css;
      widths.set(text, (width = pen.measureText(text).width));
    }
    return width;
  }

  return {
    lineWidth,
    fits(text: string, font: TextFont, width: number): boolean {
      // Its letters' widths summed: kerning and ligatures narrow a text by a few per cent at most, so only
      // a text near the width is measured whole (the canvas takes microseconds a text).
      const { letters } = faceOf(font);
      let rough = 0;
      for (let at = 0; at < text.length; at++) {
        const code = text.charCodeAt(at);
        rough += letters[code] || (letters[code] = lineWidth(text.charAt(at), font));
      }
      return rough < width || (rough * 0.9 <= width && lineWidth(text, font) <= width);
    },
    linesHeight: (lines: number, font: TextFont) => (lines * setHeight('A\nA', font, 99)) / 2,
    setHeight,
  };
}
