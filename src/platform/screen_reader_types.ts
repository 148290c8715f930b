/** What the screen reader hears of a screen on the stack: the events that tell it has come on top. */
export interface ScreenEvents {
  addListener(
    type: 'focus' | 'transitionEnd',
    listener: (event: { readonly data?: { readonly closing?: boolean } }) => void,
  ): () => void;
}
