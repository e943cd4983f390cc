// Metro and Jest pick imagePicker.native.ts or imagePicker.web.ts; both export this.
import type { PickedImage } from './imagePicker.types';

export type { PickedImage } from './imagePicker.types';
export declare function openCamera(): Promise<PickedImage | null>;
export declare function openGallery(): Promise<PickedImage | null>;
export declare function appendImage(form: FormData, field: string, image: PickedImage): void;
