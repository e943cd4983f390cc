import type { OfferRecord } from '../../navigation/types';
import { images } from '../../utils/constants';
import { envelopeOf, isRecord } from './serverValues';

/** The offer list of a reply, when the server says success and sends a list. */
export function offersOf(reply: unknown): OfferRecord[] | undefined {
  const envelope = envelopeOf(reply);
  if (envelope?.success !== true || !Array.isArray(envelope.data)) return undefined;
  return envelope.data.filter(isRecord);
}

/** The offer's picture, or the phone placeholder when it has none. */
export function offerPicture(offer: OfferRecord) {
  const { image } = offer;
  return typeof image === 'string' && image.length > 0 ? { uri: image } : images.mobile;
}
