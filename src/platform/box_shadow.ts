/** Whether a view's `boxShadow` is drawn: every browser draws it. */
export const DRAWS_BOX_SHADOW = true;
