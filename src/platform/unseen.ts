import type { ViewStyle } from 'react-native';

/** Laid out as if shown, but not seen and not touched: for a copy of texts that is only measured. */
export const unseen: ViewStyle = { opacity: 0, pointerEvents: 'none' };
