import type { PickedImage } from './imagePicker.types';

/** The file store's interface, the same on every platform. */
export type FileStore = {
  /** Copies the picture into the app's own storage under `key`; the copy is what it returns. */
  keepPicture(key: string, picture: PickedImage): Promise<PickedImage>;
  /** The picture kept under `key`, named `name`; null when there is none. */
  restorePicture(key: string, name: string): Promise<PickedImage | null>;
  /** Forgets the picture kept under `key`; nothing happens when there is none. */
  dropPicture(key: string): Promise<void>;
};
