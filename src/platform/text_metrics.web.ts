import type { TextFont, TextMetrics } from './text_metrics_types';

/** The family react-native-web gives every text ("System"). */
const FAMILY = '-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif';

const cssFont = (font: TextFont) => `${font.weight} ${font.size}px ${FAMILY}`;

let pen: CanvasRenderingContext2D | null = null;
let penFont = '';
/** Widths by font, then by text: a diary repeats its courts, places and parties. */
const widths = new Map<string, Map<string, number>>();
const lineHeights = new Map<string, readonly [number, number]>();
let probe: HTMLDivElement | null = null;

/** A hidden text set as the list sets its texts (kept spaces, a word broken only when it fills a line). */
function probed(text: string, font: TextFont, width: number | null): DOMRect {
  if (probe === null) {
    probe = document.createElement('div');
    probe.setAttribute('aria-hidden', 'true');
    probe.style.cssText =
      'position:absolute;left:0;top:0;visibility:hidden;pointer-events:none;contain:layout paint;' +
      'white-space:pre-wrap;overflow-wrap:break-word;line-height:normal;';
    document.body.appendChild(probe);
  }
  probe.style.font = cssFont(font);
  probe.style.width = width === null ? 'max-content' : `${width}px`;
  probe.textContent = text;
  return probe.getBoundingClientRect();
}

/**
 * Text measured without laying out the page: widths by the canvas, which shapes text as the page does,
 * and a line's height once per font from one hidden text. The browser's zoom needs no scale of its own:
 * it shows in the width the list has.
 */
export function textMetrics(_fontScale: number): TextMetrics {
  return {
    lineWidth(text: string, font: TextFont): number {
      const key = cssFont(font);
      let known = widths.get(key);
      if (known === undefined) widths.set(key, (known = new Map()));
      let width = known.get(text);
      if (width === undefined) {
        pen ??= document.createElement('canvas').getContext('2d');
        if (pen === null) {
          width = probed(text, font, null).width;
        } else {
          if (penFont !== key) pen.font = penFont = key;
          width = pen.measureText(text).width;
        }
        known.set(text, width);
      }
      return width;
    },
    linesHeight(lines: number, font: TextFont): number {
      if (lines === 0) return 0;
      const key = cssFont(font);
      let heights = lineHeights.get(key);
      if (heights === undefined) {
        const one = probed('A', font, null).height;
        heights = [one, probed('A\nA', font, null).height - one];
        lineHeights.set(key, heights);
      }
      return heights[0] + (lines - 1) * heights[1];
    },
    setHeight: (text: string, font: TextFont, width: number) => probed(text, font, width).height,
  };
}
