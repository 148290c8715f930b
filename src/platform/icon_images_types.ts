import type { ImageSourcePropType } from 'react-native';

/** The app's icons, drawn from the MaterialIcons font by scripts/render_icons.ts. */
export type IconName = 'video-file' | 'favorite' | 'arrow-back';

export type IconImages = Readonly<Record<IconName, ImageSourcePropType>>;
