/*
 * Collects one non-blank text in a Material UI dialog and hands it, trimmed, to the caller's
 * `onConfirm`. The caller owns `open` and must clear it itself; the component keeps the typed
 * text, the error and the busy flag.
 */
import {
  Button,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  TextField,
} from '@mui/material';
import { useState } from 'react';
import { errorMessage } from '../http.ts';

type Props = {
  open: boolean;
  title: string;
  label: string;
  confirm: string;
  isMultiline?: boolean;
  onClose: () => void;
  /** Rejects with the server's message, shown in the dialog; what was typed stays. */
  onConfirm: (text: string) => Promise<void>;
};

/** Asks for one required text (a rejection reason, a payment reference) before a decision. */
export function TextDialog({
  open,
  title,
  label,
  confirm,
  isMultiline,
  onClose,
  onConfirm,
}: Props) {
  const [text, setText] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [isBusy, setBusy] = useState(false);
  const submit = async () => {
    // Text of spaces alone counts as empty: with the label "Payment reference" it shows "Payment
    // reference is required." and `onConfirm` is not called.
    if (text.trim() === '') {
      setError(`${label} is required.`);
      return;
    }
    setBusy(true);
    setError(null);
    try {
      await onConfirm(text.trim());
      // This state sits outside the `Dialog` subtree and outlasts closing, so without the reset
      // the next opening would start with the submitted text.
      setText('');
    } catch (e) {
      setError(errorMessage(e));
    } finally {
      setBusy(false);
    }
  };
  // While busy, `Dialog` gets no `onClose`, so Escape and backdrop clicks do nothing until the
  // promise settles. The blank helper text reserves the line an error will take.
  return (
    <Dialog open={open} onClose={isBusy ? undefined : onClose} fullWidth maxWidth="sm">
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          margin="dense"
          label={label}
          value={text}
          multiline={isMultiline}
          minRows={isMultiline ? 3 : undefined}
          onChange={(e) => setText(e.target.value)}
          error={error !== null}
          helperText={error ?? ' '}
          disabled={isBusy}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose} disabled={isBusy}>
          Cancel
        </Button>
        <Button
          variant="contained"
          onClick={submit}
          disabled={isBusy}
          startIcon={isBusy ? <CircularProgress size={16} /> : undefined}
        >
          {confirm}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
