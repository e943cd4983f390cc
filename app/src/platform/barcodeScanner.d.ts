// Metro and Jest pick barcodeScanner.native.tsx or barcodeScanner.web.tsx; both export this.
import type { ReactElement } from 'react';
import type { BarcodeScannerProps } from './barcodeScanner.types';
import type { PickedImage } from './imagePicker.types';

export type { BarcodeScannerProps } from './barcodeScanner.types';
export declare function BarcodeScanner(props: BarcodeScannerProps): ReactElement | null;
export declare function decodePictureBarcodes(picture: PickedImage): Promise<string[]>;
