// Metro and Jest pick fileStore.native.ts or fileStore.web.ts; both export this.
import type { PickedImage } from './imagePicker.types';

export declare function keepPicture(key: string, picture: PickedImage): Promise<PickedImage>;
export declare function restorePicture(key: string, name: string): Promise<PickedImage | null>;
export declare function dropPicture(key: string): Promise<void>;
