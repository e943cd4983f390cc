import type { OfferRecord } from '../../navigation/types';
import { images } from '../../utils/constants';

/** The offer's picture, or the phone placeholder when it has none. */
export function offerPicture(offer: OfferRecord) {
  const { image } = offer;
  return typeof image === 'string' && image.length > 0 ? { uri: image } : images.mobile;
}
