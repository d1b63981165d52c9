// The welcome tour's pictures fetched as the app starts on the web: react-native-web draws
// a picture in an image's first frame only when it has loaded it before, otherwise a frame
// or more after the tour's text. The host names them in the page, so this is quick.
import { Image } from 'react-native';
import { imageSourceUri } from '../platform/imageSourceUri';
import type { VariantConfig } from '../theme/VariantConfig';
import { logger } from '../core/logger';

/** The first page's picture and the logo: the tour's images (its background is CSS). */
export function welcomePictureUris(variant: VariantConfig): string[] {
  const first = variant.getWelcomePageConfig()[0]?.image;
  return [first, variant.getAssetLogo()]
    .map((source) => (source === undefined ? undefined : imageSourceUri(source)))
    .filter((uri): uri is string => !!uri);
}

export function prefetchWelcomePictures(variant: VariantConfig): void {
  for (const uri of welcomePictureUris(variant)) {
    // A picture that fails here is loaded again, and reported, where it is drawn.
    Image.prefetch(uri).catch(() => logger.log('Could not prefetch a welcome picture:', uri));
  }
}
