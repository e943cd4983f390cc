// The file store as tests see it: pictures kept in memory for the whole test file, so a screen or
// outbox built again finds what an earlier one kept, as it would on the phone's disk.
import type { PickedImage } from '../src/platform/imagePicker.types';

export const keptPictures = new Map<string, Blob>();

async function bytesOf(picture: PickedImage): Promise<Blob> {
  if (picture.file) return picture.file;
  throw new Error(`no bytes for ${picture.uri}`);
}

export async function keepPicture(key: string, picture: PickedImage): Promise<PickedImage> {
  const blob = await bytesOf(picture);
  keptPictures.set(key, blob);
  return { uri: `kept://${key}`, name: picture.name, type: 'image/jpg', file: blob };
}

export async function restorePicture(key: string, name: string): Promise<PickedImage | null> {
  const blob = keptPictures.get(key);
  return blob ? { uri: `kept://${key}`, name, type: 'image/jpg', file: blob } : null;
}

export async function dropPicture(key: string): Promise<void> {
  keptPictures.delete(key);
}
