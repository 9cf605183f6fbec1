// Pictures of the application, by the asset path the screens name them with.
import type { ImageSourcePropType } from 'react-native';

export const appImages: Record<string, ImageSourcePropType> = {
  'images/korvellogo.png': require('../../../assets/images/korvellogo.png'),
  'images/ic_scan.png': require('../../../assets/images/ic_scan.png'),
};

/** The empty panel's own pictures. */
export enum PackageImage {
  Image_1 = 'Image_1',
  Image_2 = 'Image_2',
  Image_3 = 'Image_3',
  Image_4 = 'Image_4',
}

export const packageImages: Record<PackageImage, ImageSourcePropType> = {
  [PackageImage.Image_1]: require('../../../assets/images/emptyImage.png'),
  [PackageImage.Image_2]: require('../../../assets/images/im_emptyIcon_1.png'),
  [PackageImage.Image_3]: require('../../../assets/images/im_emptyIcon_2.png'),
  [PackageImage.Image_4]: require('../../../assets/images/im_emptyIcon_3.png'),
};
