/*
 * Shows the camera in a modal and reports the barcode texts it reads, using expo-camera for both
 * permission and decoding. The permission state picks one of three bodies: a blank page, an
 * explanation with a button, or the live camera. Each new text is added to a list kept for the
 * current opening, and the whole list goes to onCodes. Reading a stored picture is a separate path
 * that touches neither the list nor the permission hook.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Linking, Modal, Text, TouchableOpacity, Vibration, View } from 'react-native';
import { CameraView, scanFromURLAsync, useCameraPermissions, type BarcodeType } from 'expo-camera';

import styles from './barcodeScanner.styles';
import { SCANNER_TEXTS, type BarcodeScannerProps } from './barcodeScanner.types';
import type { PickedImage } from './imagePicker.types';

export type { BarcodeScannerProps } from './barcodeScanner.types';

// Box labels carry IMEIs as Code 128; other makers use Code 39, EAN-13, QR or Data Matrix.
const BARCODE_TYPES: BarcodeType[] = ['code128', 'code39', 'ean13', 'qr', 'datamatrix'];
const READ_VIBRATION_MS = 60;

function LabelledButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <TouchableOpacity
      style={styles.messageButton}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
    >
      <Text style={styles.messageButtonText}>{label}</Text>
    </TouchableOpacity>
  );
}

export function BarcodeScanner({ isVisible, onCodes, onClose }: BarcodeScannerProps) {
  const [permission, requestPermission] = useCameraPermissions();
  const [isTorchOn, setIsTorchOn] = useState(false);
  // A ref, not state: the camera can report the same label many times in a row, and the check
  // needs the newest list without waiting for a render.
  const seen = useRef<string[]>([]);

  // The component can stay mounted while its modal is hidden, so each opening has to empty the
  // list itself, and closing has to reset the torch.
  useEffect(() => {
    if (isVisible) seen.current = [];
    else setIsTorchOn(false);
  }, [isVisible]);

  const onScanned = ({ data }: { data: string }) => {
    if (typeof data !== 'string' || data === '' || seen.current.includes(data)) return;
    // Builds a new array, so a list handed out earlier doesn't change. Reading A, A, B calls
    // onCodes with [A] and then with [A, B].
    seen.current = [...seen.current, data];
    Vibration.vibrate(READ_VIBRATION_MS);
    onCodes(seen.current);
  };

  let body: React.ReactElement;
  // Null means the permission state is still loading; the blank page avoids a flash of the request
  // text for users who have already agreed.
  if (permission === null) {
    body = <View style={styles.message} />;
  } else if (!permission.granted) {
    // Once the system won't ask again, requesting has no effect, so the button leads to the
    // settings instead.
    const isRefused = !permission.canAskAgain;
    body = (
      <View style={styles.message}>
        <Text style={styles.messageText}>
          {isRefused ? SCANNER_TEXTS.refused : SCANNER_TEXTS.rationale}
        </Text>
        {isRefused ? (
          <LabelledButton
            label={SCANNER_TEXTS.openSettings}
            onPress={() => Linking.openSettings()}
          />
        ) : (
          <LabelledButton label={SCANNER_TEXTS.allow} onPress={() => requestPermission()} />
        )}
        <LabelledButton label={SCANNER_TEXTS.close} onPress={onClose} />
      </View>
    );
  } else {
    // The scan handler is withdrawn when isVisible is false, so a late read can't add to the list
    // during closing.
    body = (
      <View style={styles.screen}>
        <CameraView
          style={styles.camera}
          facing="back"
          enableTorch={isTorchOn}
          barcodeScannerSettings={{ barcodeTypes: BARCODE_TYPES }}
          onBarcodeScanned={isVisible ? onScanned : undefined}
        />
        <View style={styles.overlay} pointerEvents="none">
          <View style={styles.guide} />
          <Text style={styles.hint}>{SCANNER_TEXTS.hint}</Text>
        </View>
        <View style={styles.bar}>
          <TouchableOpacity style={styles.barButton} onPress={onClose} accessibilityRole="button">
            <Text style={styles.barButtonText}>{SCANNER_TEXTS.close}</Text>
          </TouchableOpacity>
          <TouchableOpacity
            style={styles.barButton}
            onPress={() => setIsTorchOn((on) => !on)}
            accessibilityRole="button"
          >
            <Text style={styles.barButtonText}>
              {isTorchOn ? SCANNER_TEXTS.torchOff : SCANNER_TEXTS.torchOn}
            </Text>
          </TouchableOpacity>
        </View>
      </View>
    );
  }

  return (
    <Modal visible={isVisible} animationType="slide" onRequestClose={onClose}>
      {body}
    </Modal>
  );
}

/** The texts of the barcodes in a picture on the phone, read on the device. */
export async function decodePictureBarcodes(picture: PickedImage): Promise<string[]> {
  // Unlike the live view, this keeps repeated texts, and a failed scan rejects to the caller.
  const results = await scanFromURLAsync(picture.uri, BARCODE_TYPES);
  return results.map((result) => result.data).filter((data) => typeof data === 'string');
}
