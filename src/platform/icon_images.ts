import type { ImageSourcePropType } from 'react-native';

import type { IconImages } from './icon_images_types';

// Phones carry the images in the app, at each screen density.
export const ICON_IMAGES: IconImages = {
  'video-file': require('../../assets/icons/video-file.png') as ImageSourcePropType,
  favorite: require('../../assets/icons/favorite.png') as ImageSourcePropType,
  'arrow-back': require('../../assets/icons/arrow-back.png') as ImageSourcePropType,
};
