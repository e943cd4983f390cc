import type { PickedImage } from './imagePicker.types';

export type BarcodeScannerProps = {
  isVisible: boolean;
  /** Every distinct text read since the view opened, in the order read, after each new one. */
  onCodes: (texts: string[]) => void;
  onClose: () => void;
};

export type DecodePictureBarcodes = (picture: PickedImage) => Promise<string[]>;

/** The name of the served decoder binary, at the root of the web app's address. */
export const ZXING_WASM_FILE = 'zxing_reader.wasm';

export const SCANNER_TEXTS = {
  close: 'Close',
  torchOn: 'Torch on',
  torchOff: 'Torch off',
  hint: 'Hold the box label inside the frame',
  rationale:
    'Kasoro uses the camera to read the IMEI barcodes on the phone’s box, so you don’t have to type them.',
  allow: 'Allow camera',
  refused:
    'Camera access is off for Kasoro. To scan, allow it in Settings › Apps › Kasoro › Permissions › Camera, then try again.',
  refusedWeb:
    'Camera access is blocked for this page. Allow the camera in the browser’s site settings (the icon left of the address), then try again.',
  noCamera: 'No camera could be opened on this device.',
  openSettings: 'Open settings',
} as const;
