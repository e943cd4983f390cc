/*
 * Shows a form for changing the signed-in person's own password. The validators run in the browser
 * first; submit then sends the current and the new password, and on success notifies and goes to
 * the start page. On failure the form stays open with the error as a notification.
 */
import type { PasswordChange } from '@kasoro/contract/admin';
import { Card, CardContent, CardHeader } from '@mui/material';
import { useState } from 'react';
import {
  Form,
  PasswordInput,
  SaveButton,
  Title,
  minLength,
  required,
  useNotify,
  useRedirect,
  useAuthenticated,
} from 'react-admin';
import { useKasoro } from '../components/useKasoro.ts';
import { errorMessage } from '../http.ts';

/**
 * repeat exists only for the comparison in the form and is not sent.
 */
type Fields = PasswordChange & { repeat: string };

/**
 * react-admin passes a validator the field's value and all form values; undefined means valid, a
 * string is the error shown.
 */
const sameAsNew = (value: string, all: Fields) =>
  value === all.password ? undefined : 'The two new passwords differ.';

/** Every member of staff changes their own password here, proving the current one. */
export function PasswordPage() {
  useAuthenticated();
  const provider = useKasoro();
  const notify = useNotify();
  const redirect = useRedirect();
  const [isSaving, setIsSaving] = useState(false);
  // The values are typed as possibly missing, hence the empty-string fallbacks, though required()
  // already stops empty fields.
  const submit = async (values: Partial<Fields>) => {
    setIsSaving(true);
    try {
      await provider.changeOwnPassword(values.current_password ?? '', values.password ?? '');
      notify('Your password has been changed. Your other sessions have ended.', {
        type: 'success',
      });
      redirect('/');
    } catch (e) {
      notify(errorMessage(e), { type: 'error' });
    } finally {
      // Enables the button again after a failure, so another attempt is possible.
      setIsSaving(false);
    }
  };
  return (
    <Card sx={{ maxWidth: 480, mt: 2 }}>
      <Title title="Change my password" />
      <CardHeader title="Change my password" component="h1" />
      <CardContent>
        <Form onSubmit={submit}>
          <PasswordInput
            source="current_password"
            label="Current password"
            validate={required()}
            autoComplete="current-password"
            fullWidth
          />
          <PasswordInput
            source="password"
            label="New password (12 characters or more)"
            validate={[required(), minLength(12)]}
            autoComplete="new-password"
            fullWidth
          />
          <PasswordInput
            source="repeat"
            label="New password again"
            validate={[required(), sameAsNew]}
            autoComplete="new-password"
            fullWidth
          />
          <SaveButton label="Change password" disabled={isSaving} alwaysEnable={!isSaving} />
        </Form>
      </CardContent>
    </Card>
  );
}
