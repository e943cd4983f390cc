/*
 * Shows and edits the TACs of the model in the surrounding record context. The list is loaded when
 * the model's id becomes known, and each edit replaces it with the list the server answers, so the
 * screen follows the server rather than a local guess. Additions from the form and removals from
 * the row buttons both go through change, which holds isBusy to keep them from overlapping.
 * Failures appear as notifications and leave the shown list as it was.
 */
import DeleteIcon from '@mui/icons-material/Delete';
import {
  Box,
  Button,
  Card,
  CardContent,
  IconButton,
  List,
  ListItem,
  ListItemText,
  TextField,
  Typography,
} from '@mui/material';
import { useCallback, useEffect, useState } from 'react';
import { Loading, useNotify, useRecordContext } from 'react-admin';
import { useKasoro } from '../components/useKasoro.ts';
import type { Product, TacRecord } from '@kasoro/contract/admin';
import { errorMessage } from '../http.ts';

/**
 * The TACs (first 8 digits of an IMEI) known for this model: typed in by admins or learned from
 * approved claims. A claim whose TAC is known only for another model is flagged for its reviewer.
 */
export function TacEditor() {
  const model = useRecordContext<Product>();
  const provider = useKasoro();
  const notify = useNotify();
  const [tacs, setTacs] = useState<TacRecord[] | null>(null);
  const [typed, setTyped] = useState('');
  const [isBusy, setBusy] = useState(false);
  // The effect depends on the id rather than the record object, so a refreshed record of the same
  // model does not load the list again.
  const modelId = model?.id;

  // Does nothing until there is a record. Memoised because the effect below runs whenever this
  // function changes, which happens when another model is shown.
  const load = useCallback(async () => {
    if (modelId === undefined) return;
    try {
      setTacs(await provider.modelTacs(Number(modelId)));
    } catch (e) {
      notify(errorMessage(e), { type: 'error' });
    }
  }, [modelId, provider, notify]);
  useEffect(() => {
    void load();
  }, [load]);

  // Applies one edit, either words to add or a TAC to remove.
  const change = async (edit: { add?: string[]; remove?: string[] }) => {
    setBusy(true);
    try {
      setTacs(await provider.editModelTacs(Number(modelId), edit));
      // Only an addition clears the text field, and only once it is saved: a removal keeps
      // half-typed text, and a failed addition can be corrected and sent again.
      if (edit.add) setTyped('');
      notify('TAC list saved; the claims it touches were checked again.', { type: 'info' });
    } catch (e) {
      notify(errorMessage(e), { type: 'error' });
    } finally {
      setBusy(false);
    }
  };

  // Must stay below the hooks, which React needs to run in the same order on every render.
  if (modelId === undefined) return null;
  // Splits on blanks, line breaks and commas: '12345678, 87654321' gives two words. The filter
  // drops the empty strings that an empty field or a trailing comma would leave.
  const words = typed.split(/[\s,]+/).filter(Boolean);
  return (
    <Card variant="outlined" sx={{ ml: 2, minWidth: 280, alignSelf: 'flex-start' }}>
      <CardContent>
        <Typography variant="h6">Known TACs</Typography>
        <Typography variant="body2" color="text.secondary" sx={{ mb: 1 }}>
          The first 8 digits of this model&apos;s IMEIs.
        </Typography>
        {tacs === null ? (
          <Loading />
        ) : tacs.length === 0 ? (
          <Typography variant="body2">None yet.</Typography>
        ) : (
          <List dense aria-label="Known TACs">
            {tacs.map((t) => (
              <ListItem
                key={t.tac}
                secondaryAction={
                  <IconButton
                    edge="end"
                    aria-label={`Remove TAC ${t.tac}`}
                    disabled={isBusy}
                    onClick={() => change({ remove: [t.tac] })}
                  >
                    <DeleteIcon />
                  </IconButton>
                }
              >
                <ListItemText
                  primary={t.tac}
                  secondary={
                    t.source === 'learned' ? 'learned from an approved claim' : 'added by an admin'
                  }
                />
              </ListItem>
            ))}
          </List>
        )}
        <Box
          component="form"
          sx={{ display: 'flex', gap: 1, mt: 1 }}
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and reload the page.
            event.preventDefault();
            if (words.length > 0) void change({ add: words });
          }}
        >
          <TextField
            size="small"
            label="Add TACs"
            value={typed}
            onChange={(event) => setTyped(event.target.value)}
            helperText="8 digits; several separated by blanks"
          />
          <Button type="submit" variant="outlined" disabled={isBusy || words.length === 0}>
            Add
          </Button>
        </Box>
      </CardContent>
    </Card>
  );
}
