import { useEffect, useRef, useState } from 'react';

import { decodePictureBarcodes } from '../../platform/barcodeScanner';
import type { PickedImage } from '../../platform/imagePicker';
import { pickImeis, placeScannedImeis, type ImeiFieldName } from '../../utils/imei';

const SECOND_IMEI_WAIT_MS = 1200;

type ImeiFields = {
  imie: string;
  productNumber: string;
  onChangeImie: (text: string) => void;
  onChangeProductNumber: (text: string) => void;
};

/**
 * IMEIs read by the camera from the box's barcodes, and those read from the IMEI photo, offered
 * while both IMEI fields are empty. Read IMEIs go through the fields' own filters, as if typed.
 */
export default function useImeiScanning({
  imie,
  productNumber,
  onChangeImie,
  onChangeProductNumber,
}: ImeiFields) {
  const [scanningFor, setScanningFor] = useState<ImeiFieldName | null>(null);
  const [photoImeis, setPhotoImeis] = useState<string[]>([]);
  // A label's second IMEI may be read a moment after the first: wait briefly for it.
  const settleTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const stopSettling = () => {
    if (settleTimer.current !== null) clearTimeout(settleTimer.current);
    settleTimer.current = null;
  };
  useEffect(() => stopSettling, []);
  const fieldsRef = useRef({ imie, imie2: productNumber });
  fieldsRef.current = { imie, imie2: productNumber };

  const applyImeis = (placed: Partial<Record<ImeiFieldName, string>>) => {
    if (placed.imie !== undefined) onChangeImie(placed.imie);
    if (placed.imie2 !== undefined) onChangeProductNumber(placed.imie2);
  };

  const openScanner = (field: ImeiFieldName) => setScanningFor(field);
  const closeScanner = () => {
    stopSettling();
    setScanningFor(null);
  };

  const onScannedCodes = (texts: string[]) => {
    const field = scanningFor;
    const imeis = pickImeis(texts);
    if (field === null || imeis.length === 0) return;
    const finish = () => {
      stopSettling();
      applyImeis(placeScannedImeis(imeis, field, fieldsRef.current));
      setScanningFor(null);
    };
    const otherField = field === 'imie' ? 'imie2' : 'imie';
    stopSettling();
    if (imeis.length >= 2 || fieldsRef.current[otherField] !== '') finish();
    else settleTimer.current = setTimeout(finish, SECOND_IMEI_WAIT_MS);
  };

  /** Reads the IMEI photo on the device; a picture without a readable barcode offers nothing. */
  const readPhoto = (picked: PickedImage) => {
    setPhotoImeis([]);
    decodePictureBarcodes(picked)
      .then((texts) => setPhotoImeis(pickImeis(texts)))
      .catch(() => undefined);
  };

  const photoOffer =
    photoImeis.length > 0 && imie === '' && productNumber === '' ? photoImeis[0] : null;
  const acceptPhotoImeis = () => {
    applyImeis(placeScannedImeis(photoImeis, 'imie', { imie: '', imie2: '' }));
    setPhotoImeis([]);
  };
  const forgetPhotoImeis = () => setPhotoImeis([]);

  return {
    scanningFor,
    openScanner,
    closeScanner,
    onScannedCodes,
    readPhoto,
    photoOffer,
    acceptPhotoImeis,
    forgetPhotoImeis,
  };
}
