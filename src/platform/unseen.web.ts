import type { ViewStyle } from 'react-native';

/**
 * Laid out as if shown, but not seen and not touched: for a copy of texts that is only measured.
 * A browser still finds text of no opacity with its search and copies it with a selection; hidden
 * text it leaves out of both.
 */
export const unseen: ViewStyle = { opacity: 0, pointerEvents: 'none', visibility: 'hidden' } as ViewStyle;
