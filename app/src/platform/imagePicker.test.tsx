/*
 * Tests both forms of the image picker. The native half drives a mocked crop picker and checks how
 * its results and rejections become pictures, alerts or null. The web half replaces document,
 * Image and the blob address functions with small fakes, so that choosing, decoding, shrinking and
 * appending a file can run without a browser. In those fakes a file's text states its size:
 * "4000x3000" decodes as a picture of 4000 by 3000, and other text fails to decode.
 */
import React from 'react';
import { Alert } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import ImagePicker from 'react-native-image-crop-picker';
import * as native from './imagePicker.native';
import * as web from './imagePicker.web';
import { AlertHost, resetAlerts } from './alert.web';

// Both forms export the same calls.
const sameShape: Pick<typeof native, 'openCamera' | 'openGallery' | 'appendImage'> = web;

const cropPicker = ImagePicker as jest.Mocked<typeof ImagePicker>;

/**
 * Repeated here rather than imported, so a changed capture setting in the native form fails the
 * test. It is matched with objectContaining, so additional options are allowed.
 */
const CAPTURE = {
  cropping: true,
  width: 500,
  height: 500,
  freeStyleCropEnabled: true,
  cropperCircleOverlay: true,
  compressImageMaxWidth: 640,
  compressImageMaxHeight: 480,
};

describe('imagePicker, native form', () => {
  let alertSpy: jest.SpyInstance;
  beforeEach(() => {
    jest.clearAllMocks();
    // The empty implementation keeps the real alert from running while its arguments are still
    // recorded.
    alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  });
  afterEach(() => alertSpy.mockRestore());

  it.each([
    ['openCamera', native.openCamera, cropPicker.openCamera],
    ['openGallery', native.openGallery, cropPicker.openPicker],
  ] as const)(
    '%s uses the capture settings and names the picture by its path',
    async (_n, open, lib) => {
      lib.mockResolvedValueOnce({ path: 'file:///data/cache/crop/IMG_0042.jpg' } as never);
      await expect(open()).resolves.toEqual({
        uri: 'file:///data/cache/crop/IMG_0042.jpg',
        name: 'IMG_0042.jpg',
        type: 'image/jpg',
      });
      expect(lib).toHaveBeenCalledWith(expect.objectContaining(CAPTURE));
    },
  );

  it('resolves null without an alert when the agent cancels', async () => {
    // Cancelling arrives from the library as a rejection, told apart from real failures by its
    // code alone.
    cropPicker.openCamera.mockRejectedValueOnce(
      Object.assign(new Error('User cancelled image selection'), { code: 'E_PICKER_CANCELLED' }),
    );
    await expect(native.openCamera()).resolves.toBeNull();
    expect(alertSpy).not.toHaveBeenCalled();
  });

  it.each([
    ['camera', 'E_NO_CAMERA_PERMISSION', native.openCamera, cropPicker.openCamera],
    ['photos', 'E_NO_LIBRARY_PERMISSION', native.openGallery, cropPicker.openPicker],
  ] as const)('explains a refused %s permission', async (_n, code, open, lib) => {
    // The error text "denied" must not be what the agent sees; the code selects the permission
    // message instead.
    lib.mockRejectedValueOnce(Object.assign(new Error('denied'), { code }));
    await expect(open()).resolves.toBeNull();
    expect(alertSpy).toHaveBeenCalledWith(
      'Permission needed',
      expect.stringMatching(/allow/),
      undefined,
    );
  });

  it('reports any other failure instead of crashing', async () => {
    // This error has no code, so its own message is shown under the general "Alert" title.
    cropPicker.openPicker.mockRejectedValueOnce(new Error('Cannot find image data'));
    await expect(native.openGallery()).resolves.toBeNull();
    expect(alertSpy).toHaveBeenCalledWith('Alert', 'Cannot find image data', undefined);
  });

  it('appends the {uri, name, type} file part React Native sends', () => {
    // A plain object stands in for FormData because the part is not a Blob, and the test needs to
    // see the object exactly as it was passed.
    const form = { append: jest.fn() };
    native.appendImage(form as unknown as FormData, 'profile', {
      uri: 'file:///x/IMG_1.jpg',
      name: 'IMG_1.jpg',
      type: 'image/jpg',
    });
    expect(form.append).toHaveBeenCalledWith('profile', {
      uri: 'file:///x/IMG_1.jpg',
      name: 'IMG_1.jpg',
      type: 'image/jpg',
    });
  });
});

describe('imagePicker, web form', () => {
  // The scale is the smallest of 1, 640 / width and 480 / height. For 3000x4000 that is 480 / 4000
  // = 0.12, giving 360x480; for 1280x400 the width decides with 0.5, giving 640x200. At 320x240
  // the cap of 1 prevents enlarging.
  it.each([
    [4000, 3000, 640, 480],
    [3000, 4000, 360, 480],
    [1280, 400, 640, 200],
    [320, 240, 320, 240],
    [640, 480, 640, 480],
  ])('fits %dx%d into %dx%d', (w, h, fw, fh) => {
    expect(web.fitWithin(w, h)).toEqual({ width: fw, height: fh });
  });

  it('appends the Blob under the picture name', async () => {
    const form = new FormData();
    const file = new Blob(['jpeg bytes'], { type: 'image/jpg' });
    web.appendImage(form, 'innovice_doc', {
      uri: 'blob:x',
      name: 'receipt.jpg',
      type: 'image/jpg',
      file,
    });
    // A Blob appended with a file name comes back from FormData as a File, which is why its name
    // can be checked.
    const part = form.get('innovice_doc') as File;
    expect(part.name).toBe('receipt.jpg');
    expect(part.type).toBe('image/jpg');
    expect(await part.text()).toBe('jpeg bytes');
  });

  describe('choosing a file in the browser', () => {
    type FakeInput = {
      type: string;
      accept: string;
      files: File[] | null;
      attrs: Record<string, string>;
      listeners: Record<string, () => void>;
      clicked: boolean;
      removed: boolean;
    };
    let inputs: FakeInput[];
    let canvases: { width: number; height: number }[];
    // The real globals are captured before any fake is installed, so afterEach can put them back.
    const saved = {
      document: globalThis.document,
      Image: (globalThis as { Image?: unknown }).Image,
    };

    beforeEach(() => {
      inputs = [];
      canvases = [];
      const fakeDocument = {
        body: { appendChild: jest.fn() },
        // Serves the two tags the web form creates: an input for choosing the file, and otherwise
        // a canvas for shrinking it. Both are recorded so tests can inspect them.
        createElement: (tag: string) => {
          if (tag === 'input') {
            const input: FakeInput & Record<string, unknown> = {
              type: '',
              accept: '',
              files: null,
              attrs: {},
              listeners: {},
              clicked: false,
              removed: false,
              style: {},
              setAttribute(name: string, value: string) {
                input.attrs[name] = value;
              },
              addEventListener(name: string, fn: () => void) {
                // One function is kept per event name; choose calls it later to play the part of
                // the browser's dialog.
                input.listeners[name] = fn;
              },
              click() {
                input.clicked = true;
              },
              remove() {
                input.removed = true;
              },
            };
            inputs.push(input);
            return input;
          }
          const canvas = {
            width: 0,
            height: 0,
            getContext: () => ({ fillRect: jest.fn(), drawImage: jest.fn(), fillStyle: '' }),
            // Returns fixed bytes whatever was drawn, so tests recognise the shrunk picture by the
            // text "small jpeg".
            toBlob: (done: (b: Blob) => void) =>
              done(new Blob(['small jpeg'], { type: 'image/jpeg' })),
          };
          canvases.push(canvas);
          return canvas;
        },
      };
      // Decodes any file whose text is "WxH"; anything else is not a picture.
      class FakeImage {
        naturalWidth = 0;
        naturalHeight = 0;
        width = 0;
        height = 0;
        onload: (() => void) | null = null;
        onerror: (() => void) | null = null;
        /**
         * Assigning src starts the decoding, as in a browser. The callbacks run later, once the
         * file's text has been read, and an address that was never registered triggers neither of
         * them.
         */
        set src(url: string) {
          void decoded.get(url)?.then((size) => {
            if (size) {
              this.naturalWidth = size[0];
              this.naturalHeight = size[1];
              this.onload?.();
            } else {
              this.onerror?.();
            }
          });
        }
      }
      // Links each fake address to the size its file decodes to, or null. It is rebuilt for every
      // test, so the addresses start again at blob:test/0.
      const decoded = new Map<string, Promise<[number, number] | null>>();
      jest.spyOn(URL, 'createObjectURL').mockImplementation((source: Blob | MediaSource) => {
        const blob = source as Blob;
        const url = `blob:test/${decoded.size}`;
        decoded.set(
          url,
          blob.text().then((t) => {
            // "300x200" yields [300, 200]; "%PDF-1.4" does not match and yields null, which leads
            // to onerror.
            const m = /^(\d+)x(\d+)$/.exec(t);
            return m ? [Number(m[1]), Number(m[2])] : null;
          }),
        );
        return url;
      });
      jest.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
      // Installed last and on the global object, because the web form looks up document and Image
      // when it is called, not when it is imported.
      Object.assign(globalThis, { document: fakeDocument, Image: FakeImage });
    });

    afterEach(() => {
      Object.assign(globalThis, saved);
      jest.restoreAllMocks();
      // Alert state lives outside the rendered tree, so it is reset here to keep one test's alert
      // out of the next.
      act(() => resetAlerts());
    });

    // Completes the dialog for the newest input: a file fires its change listener, null its cancel
    // listener. The open call must come first, since it creates the input and registers both.
    const choose = (file: File | null) => {
      const input = inputs[inputs.length - 1];
      if (file) {
        input.files = [file];
        input.listeners.change();
      } else {
        input.listeners.cancel();
      }
    };

    it('opens the camera through a file input and shrinks the photo to 640x480 JPEG', async () => {
      // Not awaited yet: the promise settles only after choose runs. The input must already exist
      // and be clicked at this point, which shows that the dialog opens within the same turn as
      // the call.
      const picked = sameShape.openCamera();
      expect(inputs[0]).toMatchObject({ type: 'file', accept: 'image/*', clicked: true });
      expect(inputs[0].attrs.capture).toBe('environment');
      choose(new File(['4000x3000'], 'IMG_2041.PNG', { type: 'image/png' }));
      const image = await picked;
      // The old extension is dropped and ".jpg" added, so "IMG_2041.PNG" becomes "IMG_2041.jpg".
      expect(image).toMatchObject({ name: 'IMG_2041.jpg', type: 'image/jpg' });
      expect(canvases[0]).toMatchObject({ width: 640, height: 480 });
      expect(image?.file).toBeInstanceOf(Blob);
      // The canvas produced "image/jpeg"; the web form wraps those bytes in a new File labelled
      // "image/jpg".
      expect(image?.file?.type).toBe('image/jpg');
      expect(inputs[0].removed).toBe(true);

      // A screen that kept only the address still sends the picture's bytes.
      const form = new FormData();
      // No file field is passed, so the bytes can only come from the map the web form keeps by
      // address.
      sameShape.appendImage(form, 'capture_phone_IMEI', {
        uri: image!.uri,
        name: image!.name,
        type: 'image/jpg',
      });
      expect(await (form.get('capture_phone_IMEI') as File).text()).toBe('small jpeg');
    });

    it('opens the gallery without the camera hint', async () => {
      const picked = sameShape.openGallery();
      expect(inputs[0].attrs.capture).toBeUndefined();
      choose(new File(['300x200'], 'receipt.jpeg'));
      await expect(picked).resolves.toMatchObject({ name: 'receipt.jpg' });
      // 300x200 is within both limits, so the scale is 1 and the canvas keeps the original size.
      expect(canvases[0]).toMatchObject({ width: 300, height: 200 });
    });

    it('resolves null when the agent cancels', async () => {
      const picked = sameShape.openGallery();
      choose(null);
      await expect(picked).resolves.toBeNull();
      // The hidden input is removed after a cancel too, so abandoned picks leave no elements in
      // the page.
      expect(inputs[0].removed).toBe(true);
    });

    it('refuses a file that is not a picture', async () => {
      // The host has to be mounted for the web alert to appear as elements the queries below can
      // find.
      render(<AlertHost />);
      const picked = sameShape.openGallery();
      choose(new File(['%PDF-1.4'], 'statement.pdf'));
      // The refusal updates the mounted host while the promise settles, so the wait happens inside
      // act to let React apply that update before the queries.
      await act(async () => {
        await expect(picked).resolves.toBeNull();
      });
      expect(screen.getByRole('alertdialog')).toBeTruthy();
      expect(screen.getByText('Please choose a picture (JPEG or PNG).')).toBeTruthy();
    });
  });
});
