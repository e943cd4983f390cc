/*
 * Reads barcodes in the browser, from the live camera or from a single picture. While the scanner
 * is visible its body opens the camera, copies video frames to a canvas one at a time, and hands
 * the growing list of texts to `onCodes`. Frames go to the browser's own detector where it is
 * usable and otherwise to the ZXing decoder; pictures go straight to the decoder. Both readers are
 * set up on first use and shared through module-level promises.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Modal, Text, TouchableOpacity, View } from 'react-native';
import * as zxing from 'zxing-wasm/reader';

import styles from './barcodeScanner.styles';
import { SCANNER_TEXTS, ZXING_WASM_FILE, type BarcodeScannerProps } from './barcodeScanner.types';
import { pictureBytes, type PickedImage } from './imagePicker.types';

export type { BarcodeScannerProps } from './barcodeScanner.types';

/**
 * The same five formats under each reader's own names; a format added to one list belongs in the
 * other, or the result will depend on the browser.
 */
const ZXING_FORMATS = ['Code128', 'Code39', 'EAN13', 'QRCode', 'DataMatrix'] as const;
const DETECTOR_FORMATS = ['code_128', 'code_39', 'ean_13', 'qr_code', 'data_matrix'];

type Reader = typeof zxing;
type DetectedBarcode = { rawValue: string };
type Detector = { detect: (source: CanvasImageSource | ImageData) => Promise<DetectedBarcode[]> };
type DetectorConstructor = {
  new (options: { formats: string[] }): Detector;
  getSupportedFormats?: () => Promise<string[]>;
};

let readerPromise: Promise<Reader> | null = null;

/** The decoder, its binary loaded from our own server beside the web app, never from elsewhere. */
function loadReader(): Promise<Reader> {
  // The override must be in place before the first read, as that is when the binary is fetched.
  // Paths other than `.wasm` keep the library's usual location.
  readerPromise ??= Promise.resolve(zxing).then((reader) => {
    reader.prepareZXingModule({
      overrides: {
        locateFile: (path: string, prefix: string) =>
          path.endsWith('.wasm') ? `${window.location.origin}/${ZXING_WASM_FILE}` : prefix + path,
      },
    });
    return reader;
  });
  // A failed setup is forgotten so the next call tries again; the caller still receives the
  // rejection, because the original promise is what is returned.
  readerPromise.catch(() => {
    readerPromise = null;
  });
  return readerPromise;
}

async function readWithZxing(input: Blob | ImageData): Promise<string[]> {
  const reader = await loadReader();
  const results = await reader.readBarcodes(input, {
    formats: [...ZXING_FORMATS],
    maxNumberOfSymbols: 8,
    tryHarder: true,
  });
  return results.filter((result) => result.isValid).map((result) => result.text);
}

/**
 * A null answer is kept as well, so an unsuitable browser is asked only once.
 */
let detectorPromise: Promise<Detector | null> | null = null;

/** The browser's own detector where it reads the label codes, else none. */
function browserDetector(): Promise<Detector | null> {
  detectorPromise ??= (async () => {
    const Ctor = (globalThis as { BarcodeDetector?: DetectorConstructor }).BarcodeDetector;
    if (!Ctor) return null;
    try {
      // Code 128 decides: support for `qr_code` and `code_128` gives a detector for those two,
      // `qr_code` alone gives none. Without `getSupportedFormats` the list is empty, and so the
      // answer is none too.
      const supported = (await Ctor.getSupportedFormats?.()) ?? [];
      const formats = DETECTOR_FORMATS.filter((format) => supported.includes(format));
      return formats.includes('code_128') ? new Ctor({ formats }) : null;
    } catch {
      return null;
    }
  })();
  return detectorPromise;
}

async function readFrame(frame: ImageData): Promise<string[]> {
  const detector = await browserDetector();
  if (detector) {
    // Only a throw leads to the decoder, and for this frame alone; an empty result from the
    // detector stands.
    try {
      return (await detector.detect(frame)).map((code) => code.rawValue);
    } catch {
      // Fall through to the decoder.
    }
  }
  return readWithZxing(frame);
}

type CameraState = 'starting' | 'live' | 'refused' | 'unavailable';

function ScannerBody({ onCodes, onClose }: Omit<BarcodeScannerProps, 'isVisible'>) {
  const videoRef = useRef<HTMLVideoElement | null>(null);
  const trackRef = useRef<MediaStreamTrack | null>(null);
  const onCodesRef = useRef(onCodes);
  // The camera effect runs once per mount, so its loop reads the handler through this ref to reach
  // the latest one.
  onCodesRef.current = onCodes;
  const [state, setState] = useState<CameraState>('starting');
  const [hasTorch, setHasTorch] = useState(false);
  const [isTorchOn, setIsTorchOn] = useState(false);

  useEffect(() => {
    let isStopped = false;
    let stream: MediaStream | null = null;
    const seen: string[] = [];
    const canvas = document.createElement('canvas');

    const scanLoop = async () => {
      const video = videoRef.current;
      while (!isStopped && video) {
        // Before the first frame arrives the video has no size, and reading a canvas of zero width
        // would throw.
        if (video.readyState >= 2 && video.videoWidth > 0) {
          canvas.width = video.videoWidth;
          canvas.height = video.videoHeight;
          const context = canvas.getContext('2d', { willReadFrequently: true });
          if (context) {
            context.drawImage(video, 0, 0);
            const frame = context.getImageData(0, 0, canvas.width, canvas.height);
            // A frame that can't be read counts as one without codes, so the loop goes on.
            const texts = await readFrame(frame).catch(() => [] as string[]);
            const fresh = texts.filter((text) => text !== '' && !seen.includes(text));
            // Checked again because the view may have closed during the read. With `seen` at A and
            // a frame holding A and B, only B is fresh and the handler gets A, B, as a copy it may
            // keep.
            if (fresh.length > 0 && !isStopped) {
              seen.push(...fresh);
              onCodesRef.current([...seen]);
            }
          }
        }
        // The next frame is taken only after this one has been read, so slow decoding skips frames
        // instead of piling them up.
        await new Promise((resolve) => requestAnimationFrame(resolve));
      }
    };

    (async () => {
      if (!navigator.mediaDevices?.getUserMedia) {
        setState('unavailable');
        return;
      }
      try {
        stream = await navigator.mediaDevices.getUserMedia({
          video: { facingMode: 'environment', width: { ideal: 1280 }, height: { ideal: 720 } },
          audio: false,
        });
      } catch (error) {
        const name = (error as { name?: string })?.name;
        // Only a denied permission is something the user can lift in the site settings, so it gets
        // its own message.
        setState(
          name === 'NotAllowedError' || name === 'SecurityError' ? 'refused' : 'unavailable',
        );
        return;
      }
      // If the view closed while the permission prompt was open, the cleanup ran with no stream to
      // stop; the camera has to be released here.
      if (isStopped) {
        stream.getTracks().forEach((track) => track.stop());
        return;
      }
      const [track] = stream.getVideoTracks();
      trackRef.current = track ?? null;
      // Browsers without `getCapabilities` yield an empty object, and the torch button stays
      // hidden.
      const capabilities = (track?.getCapabilities?.() ?? {}) as { torch?: boolean };
      setHasTorch(capabilities.torch === true);
      const video = videoRef.current;
      if (video) {
        video.srcObject = stream;
        await video.play().catch(() => undefined);
      }
      setState('live');
      scanLoop();
    })();

    return () => {
      isStopped = true;
      stream?.getTracks().forEach((track) => track.stop());
      trackRef.current = null;
    };
  }, []);

  const toggleTorch = () => {
    const next = !isTorchOn;
    const track = trackRef.current;
    // The label changes only once the track has accepted the setting; a refusal removes the
    // button.
    track
      ?.applyConstraints({ advanced: [{ torch: next } as MediaTrackConstraintSet] })
      .then(() => setIsTorchOn(next))
      .catch(() => setHasTorch(false));
  };

  if (state === 'refused' || state === 'unavailable') {
    return (
      <View style={styles.message} accessibilityRole="alert">
        <Text style={styles.messageText}>
          {state === 'refused' ? SCANNER_TEXTS.refusedWeb : SCANNER_TEXTS.noCamera}
        </Text>
        <TouchableOpacity style={styles.messageButton} onPress={onClose} accessibilityRole="button">
          <Text style={styles.messageButtonText}>{SCANNER_TEXTS.close}</Text>
        </TouchableOpacity>
      </View>
    );
  }

  return (
    <View style={styles.screen} testID="barcodeScanner">
      {React.createElement('video', {
        ref: videoRef,
        muted: true,
        playsInline: true,
        autoPlay: true,
        style: {
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          objectFit: 'cover',
        },
      })}
      <View style={styles.overlay} pointerEvents="none">
        <View style={styles.guide} />
        <Text style={styles.hint}>{SCANNER_TEXTS.hint}</Text>
      </View>
      <View style={styles.bar}>
        <TouchableOpacity style={styles.barButton} onPress={onClose} accessibilityRole="button">
          <Text style={styles.barButtonText}>{SCANNER_TEXTS.close}</Text>
        </TouchableOpacity>
        {hasTorch ? (
          <TouchableOpacity
            style={styles.barButton}
            onPress={toggleTorch}
            accessibilityRole="button"
          >
            <Text style={styles.barButtonText}>
              {isTorchOn ? SCANNER_TEXTS.torchOff : SCANNER_TEXTS.torchOn}
            </Text>
          </TouchableOpacity>
        ) : null}
      </View>
    </View>
  );
}

export function BarcodeScanner({ isVisible, onCodes, onClose }: BarcodeScannerProps) {
  // The body is mounted only while visible, so closing releases the camera and each opening starts
  // with an empty list of texts.
  return (
    <Modal
      visible={isVisible}
      transparent={false}
      onRequestClose={onClose}
      aria-label="Read the IMEI barcode"
    >
      {isVisible ? <ScannerBody onCodes={onCodes} onClose={onClose} /> : null}
    </Modal>
  );
}

/** The texts of the barcodes in a picture the agent took, decoded in the page. */
export async function decodePictureBarcodes(picture: PickedImage): Promise<string[]> {
  return readWithZxing(await pictureBytes(picture));
}
