/** Where something lies across the window's height, in points from its top. */
export interface VerticalExtent {
  readonly top: number;
  readonly bottom: number;
}
