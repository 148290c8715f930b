import type { TextFont, TextMetrics } from './text_metrics_types';

/** A font as CSS names it, in the family react-native-web gives every text ("System"). */
const cssFont = (font: TextFont) =>
  `${font.weight} ${font.size}px -apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif`;

let pen: CanvasRenderingContext2D | undefined;
/** Widths by font and text (a diary repeats its courts, places and parties), and lines' heights by font. */
const known = new Map<string, number>();
let probe: HTMLDivElement | undefined;

/** The height of a hidden text set as the list sets its texts: spaces kept, a word broken only when it fills a line. */
function probed(text: string, font: TextFont, width: number): number {
  if (probe === undefined) {
    probe = document.body.appendChild(document.createElement('div'));
    probe.style.cssText = 'position:absolute;visibility:hidden;white-space:pre-wrap;overflow-wrap:break-word';
  }
  probe.style.font = cssFont(font);
  probe.style.width = `${width}px`;
  probe.textContent = text;
  return probe.getBoundingClientRect().height;
}

/**
 * Text measured without laying out the page: widths by the canvas, which shapes text as the page does,
 * and a line's height once per font from a hidden text of two lines. The browser's zoom needs no scale of its own:
 * it shows in the width the list has.
 */
export function textMetrics(_fontScale: number): TextMetrics {
  return {
    lineWidth(text: string, font: TextFont): number {
      const key = cssFont(font) + text;
      let width = known.get(key);
      if (width === undefined) {
        pen ??= document.createElement('canvas').getContext('2d') as CanvasRenderingContext2D;
        // The canvas parses a font only when it differs from the one it has.
        pen.font = cssFont(font);
        known.set(key, (width = pen.measureText(text).width));
      }
      return width;
    },
    linesHeight(lines: number, font: TextFont): number {
      // No text measured is of more than one line.
      const key = '\n' + cssFont(font);
      let line = known.get(key);
      if (line === undefined) known.set(key, (line = probed('A\nA', font, 99) / 2));
      return lines * line;
    },
    setHeight: probed,
  };
}
