import type { TextFont, TextMetrics } from './text_metrics_types';

/**
 * Phones set text natively and answer no measurement before a layout, so this is an estimate from the
 * system fonts' proportions (advances as a part of the size, a line of 1.2 sizes), scaled as the
 * platform's text size scales every text. The list corrects a row by its real height once it is drawn.
 */
const advance = (code: number): number => {
  if (code === 32) return 0.26;
  if (code >= 48 && code <= 57) return 0.56;
  if (code >= 65 && code <= 90) return code === 73 ? 0.28 : code === 77 || code === 87 ? 0.88 : 0.66;
  if (code === 105 || code === 106 || code === 108 || code === 46 || code === 44 || code === 39) return 0.24;
  if (code === 109 || code === 119) return 0.84;
  return 0.54;
};

export function textMetrics(fontScale: number): TextMetrics {
  const lineWidth = (text: string, font: TextFont) => {
    let sum = 0;
    for (let at = 0; at < text.length; at++) sum += advance(text.charCodeAt(at));
    return sum * font.size * fontScale;
  };
  return {
    lineWidth,
    fits: (text: string, font: TextFont, width: number) => lineWidth(text, font) <= width,
    linesHeight: (lines: number, font: TextFont) => lines * Math.round(font.size * fontScale * 1.2),
    setHeight: () => undefined,
  };
}
