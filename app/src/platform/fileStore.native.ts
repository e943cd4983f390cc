import { Directory, File, Paths } from 'expo-file-system';
import { IMAGE_PART_TYPE, type PickedImage } from './imagePicker.types';

// In the document folder, not the cache: the system may empty the cache while a claim still waits.
const folder = () => new Directory(Paths.document, 'claim-pictures');

// Keys are the app's own ("draft.photo", "<uuid>.receipt"); keep them to one safe file name.
const fileFor = (key: string) => new File(folder(), `${key.replace(/[^A-Za-z0-9._-]/g, '_')}.jpg`);

export async function keepPicture(key: string, picture: PickedImage): Promise<PickedImage> {
  const dir = folder();
  if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
  const target = fileFor(key);
  const source = new File(picture.uri);
  if (source.uri === target.uri) return picture;
  if (target.exists) target.delete();
  source.copy(target);
  return { uri: target.uri, name: picture.name, type: IMAGE_PART_TYPE };
}

export async function restorePicture(key: string, name: string): Promise<PickedImage | null> {
  const file = fileFor(key);
  return file.exists ? { uri: file.uri, name, type: IMAGE_PART_TYPE } : null;
}

export async function dropPicture(key: string): Promise<void> {
  const file = fileFor(key);
  if (file.exists) file.delete();
}
