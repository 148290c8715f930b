/** A face of the app's one font family: its size in points and its weight. */
export interface TextFont {
  readonly size: number;
  readonly weight: '400' | '600';
}

/** How the platform sets text, asked before anything is drawn. */
export interface TextMetrics {
  /** The width of `text` set on one line. */
  lineWidth(text: string, font: TextFont): number;
  /** Whether `text` fits on one line of `width`: as `lineWidth` tells, sooner where it can. */
  fits(text: string, font: TextFont, width: number): boolean;
  /** The height of a text of `lines` lines. */
  linesHeight(lines: number, font: TextFont): number;
  /**
   * The height of `text` set in `width`, for a text that simple breaking at spaces would get wrong
   * (scripts whose letters join or fall back to another font); undefined where only an estimate is known.
   */
  setHeight(text: string, font: TextFont, width: number): number | undefined;
}
