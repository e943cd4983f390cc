import { useState } from 'react';

import { lastPathSegment } from '../../platform/imagePicker.types';
import { openCamera, openGallery, type PickedImage } from '../../platform/imagePicker';
import { dropDraftPicture, keepDraftPicture, type RestoredDraft } from '../../services';

const PHOTO_ATTACHED = 'Phone IMEI attached Succeessfully';
const RECEIPT_ATTACHED = 'Invoice receipt attached successfully';

/**
 * The claim's two pictures: the phone's IMEI label from the camera and the receipt from the
 * gallery, each copied into the agent's draft as it is attached.
 */
export default function useClaimPictures(
  owner: string,
  onPhotoTaken: (photo: PickedImage) => void,
) {
  const [photo, setPhoto] = useState<PickedImage | null>(null);
  const [receipt, setReceipt] = useState<PickedImage | null>(null);
  const [photoMessage, setPhotoMessage] = useState('');
  const [receiptMessage, setReceiptMessage] = useState('');
  const [hasPhotoAttached, setHasPhotoAttached] = useState(false);
  const [hasReceiptAttached, setHasReceiptAttached] = useState(false);
  const [isToastCreated, setIsToastCreated] = useState(false);

  const choosePhotoFromCamera = async () => {
    let picked: PickedImage | null;
    try {
      picked = await openCamera();
    } catch {
      return;
    }
    if (!picked) return;
    const attached = { ...picked, name: lastPathSegment(picked.uri) };
    setPhoto(attached);
    keepDraftPicture(owner, 'photo', attached).catch(() => undefined);
    setHasPhotoAttached(true);
    setPhotoMessage(PHOTO_ATTACHED);
    setReceiptMessage('');
    setIsToastCreated(true);
    onPhotoTaken(picked);
  };

  const chooseFile = async () => {
    let picked: PickedImage | null;
    try {
      picked = await openGallery();
    } catch {
      return;
    }
    if (!picked) return;
    setHasReceiptAttached(true);
    // The receipt travels under its full local path as its file name.
    const attached = { ...picked, name: picked.uri };
    setReceipt(attached);
    keepDraftPicture(owner, 'receipt', attached).catch(() => undefined);
    setReceiptMessage(RECEIPT_ATTACHED);
    setPhotoMessage('');
    setIsToastCreated(true);
  };

  const removePhoto = () => {
    setPhoto(null);
    dropDraftPicture(owner, 'photo').catch(() => undefined);
  };

  /** Puts kept pictures back as the draft left them. */
  const restore = (kept: RestoredDraft) => {
    setPhoto(kept.photo);
    setReceipt(kept.receipt);
    setHasPhotoAttached(Boolean(kept.hasPhotoAttached));
    setHasReceiptAttached(Boolean(kept.hasReceiptAttached));
    setPhotoMessage(kept.photoMessage ?? '');
    setReceiptMessage(kept.receiptMessage ?? '');
  };

  // The attached flags stay: a fresh picture is what shows the row again.
  const empty = () => {
    setPhoto(null);
    setReceipt(null);
    setPhotoMessage('');
    setReceiptMessage('');
  };

  const attachmentText = `${hasPhotoAttached ? photoMessage : ''}${hasReceiptAttached ? receiptMessage : ''}`;

  return {
    pictures: { photo, receipt },
    photo,
    receipt,
    photoMessage,
    receiptMessage,
    hasPhotoAttached,
    hasReceiptAttached,
    isToastCreated,
    choosePhotoFromCamera,
    chooseFile,
    removePhoto,
    attachmentText,
    restore,
    empty,
  };
}
