import type { ViewStyle } from 'react-native';

/** The widest a form, the tiles or a diary card grow: a readable line on a wide window. */
const READABLE_WIDTH = 680;

/** A centred column of at most the readable width; on a phone it is simply the full width. */
export const readableColumn: ViewStyle = { width: '100%', maxWidth: READABLE_WIDTH, alignSelf: 'center' };
