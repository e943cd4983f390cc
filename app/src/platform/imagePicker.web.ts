import { showAlert } from './alert.web';
import { IMAGE_PART_TYPE, type PickedImage } from './imagePicker.types';

export type { PickedImage } from './imagePicker.types';

const MAX_WIDTH = 640;
const MAX_HEIGHT = 480;
const JPEG_QUALITY = 0.85;

// Screens keep only a picture's address and rebuild {uri, name, type} at submit time; this keeps
// the bytes behind each blob address so appendImage still finds them.
const blobsByUri = new Map<string, Blob>();

/** The size that fits within 640 x 480 without enlarging or distorting. */
export function fitWithin(width: number, height: number): { width: number; height: number } {
  const scale = Math.min(1, MAX_WIDTH / width, MAX_HEIGHT / height);
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

function jpegName(original: string): string {
  const base = original.replace(/\.[^./]*$/, '') || 'picture';
  return `${base}.jpg`;
}

function loadImage(file: Blob): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const url = URL.createObjectURL(file);
    const img = new Image();
    img.onload = () => {
      URL.revokeObjectURL(url);
      resolve(img);
    };
    img.onerror = () => {
      URL.revokeObjectURL(url);
      reject(new Error('not a picture'));
    };
    img.src = url;
  });
}

/** Re-encodes the chosen file as a JPEG of at most 640 x 480. */
async function downscaleToJpeg(file: File): Promise<PickedImage> {
  const img = await loadImage(file);
  const size = fitWithin(img.naturalWidth || img.width, img.naturalHeight || img.height);
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no canvas');
  // JPEG has no transparency: paint it white rather than black.
  context.fillStyle = '#FFFFFF';
  context.fillRect(0, 0, size.width, size.height);
  context.drawImage(img, 0, 0, size.width, size.height);
  const jpeg = await new Promise<Blob>((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('encoding failed'))),
      'image/jpeg',
      JPEG_QUALITY,
    ),
  );
  const name = jpegName(file.name);
  const picked = new File([jpeg], name, { type: IMAGE_PART_TYPE });
  const uri = URL.createObjectURL(picked);
  blobsByUri.set(uri, picked);
  return { uri, name, type: IMAGE_PART_TYPE, file: picked };
}

function chooseFile(useCamera: boolean): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (useCamera) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    const finish = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => finish(null), { once: true });
    document.body.appendChild(input);
    // Must run in the press's own turn: browsers open the file dialog only on a user action.
    input.click();
  });
}

async function pick(useCamera: boolean): Promise<PickedImage | null> {
  const file = await chooseFile(useCamera);
  if (!file) return null;
  try {
    return await downscaleToJpeg(file);
  } catch {
    showAlert('Alert', 'Please choose a picture (JPEG or PNG).');
    return null;
  }
}

export function openCamera(): Promise<PickedImage | null> {
  return pick(true);
}

export function openGallery(): Promise<PickedImage | null> {
  return pick(false);
}

/** Adds the picture's bytes as a file part named after the picture. */
export function appendImage(form: FormData, field: string, image: PickedImage): void {
  const blob = image.file ?? blobsByUri.get(image.uri);
  if (blob) {
    form.append(field, blob, image.name);
    return;
  }
  // No bytes known for this address (e.g. restored after a reload): the same part React Native sends.
  form.append(field, { uri: image.uri, name: image.name, type: image.type } as unknown as Blob);
}
