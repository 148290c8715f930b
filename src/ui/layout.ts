import type { ViewStyle } from 'react-native';

/** The widest a form, the tiles or a diary card grow: a readable line on a wide window. */
const READABLE_WIDTH = 680;

/** A centred column of at most the readable width; on a phone it is simply the full width. */
export const readableColumn: ViewStyle = { width: '100%', maxWidth: READABLE_WIDTH, alignSelf: 'center' };

/** The least width and height of anything a finger taps: 48 dp on Android, above iOS's 44 pt. */
export const MIN_TARGET = 48;
