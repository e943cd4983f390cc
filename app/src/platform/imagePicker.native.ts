/*
 * Takes or picks a picture through the native crop picker and turns the result into a PickedImage.
 * Both entry points pass their library call to pick, which turns a rejection into null, after an
 * alert unless the agent cancelled, so callers only handle a picture or null.
 */
import ImagePicker, { type Image } from 'react-native-image-crop-picker';
import { showAlert } from './alert';
import { IMAGE_PART_TYPE, lastPathSegment, type PickedImage } from './imagePicker.types';

export type { PickedImage } from './imagePicker.types';

// The same capture settings wherever the app takes a picture.
const captureOptions = {
  mediaType: 'photo',
  multiple: false,
  cropping: true,
  width: 500,
  height: 500,
  freeStyleCropEnabled: true,
  cropperCircleOverlay: true,
  compressImageMaxWidth: 640,
  compressImageMaxHeight: 480,
} as const;

const PERMISSION_MESSAGES: Record<string, string> = {
  E_NO_CAMERA_PERMISSION: 'Please allow Kasoro to use the camera in your phone settings.',
  E_NO_LIBRARY_PERMISSION: 'Please allow Kasoro to access your photos in your phone settings.',
};

/**
 * Thrown values can be of any type, so the code is read only from an object that has one, and only
 * when it is a string.
 */
function errorCode(error: unknown): string | undefined {
  if (typeof error === 'object' && error !== null && 'code' in error) {
    const { code } = error as { code: unknown };
    return typeof code === 'string' ? code : undefined;
  }
  return undefined;
}

function toPicked(image: Image): PickedImage {
  return { uri: image.path, name: lastPathSegment(image.path), type: IMAGE_PART_TYPE };
}

/**
 * Takes a function rather than a promise so that an error thrown synchronously by the library is
 * caught here too.
 */
async function pick(open: () => Promise<Image>): Promise<PickedImage | null> {
  try {
    const image = await open();
    return image?.path ? toPicked(image) : null;
  } catch (error) {
    const code = errorCode(error);
    // A cancelled pick changes nothing.
    if (code === 'E_PICKER_CANCELLED') return null;
    // Codes without an entry in the table fall through to the error's own message.
    const permissionMessage = code ? PERMISSION_MESSAGES[code] : undefined;
    if (permissionMessage) {
      showAlert('Permission needed', permissionMessage);
    } else {
      showAlert(
        'Alert',
        error instanceof Error ? error.message : 'The picture could not be taken.',
      );
    }
    return null;
  }
}

export function openCamera(): Promise<PickedImage | null> {
  return pick(() => ImagePicker.openCamera(captureOptions));
}

export function openGallery(): Promise<PickedImage | null> {
  return pick(() => ImagePicker.openPicker(captureOptions));
}

/** Adds the picture as a file part; React Native's FormData reads {uri, name, type}. */
export function appendImage(form: FormData, field: string, image: PickedImage): void {
  // Only these three fields go into the part. The cast is needed because the DOM typing of append
  // accepts just strings and Blobs.
  const part = { uri: image.uri, name: image.name, type: image.type };
  form.append(field, part as unknown as Blob);
}
