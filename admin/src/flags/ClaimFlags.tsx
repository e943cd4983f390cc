/*
 * Draws a warning card for a claim: one alert per flag, with its title, detail text and links to
 * the related claims. A flag about a reused receipt or IMEI photo also gets a row of pictures,
 * this claim's own first and then those of earlier claims. The component holds no state and loads
 * nothing; what it shows comes from its props and from the titles in flagWords.ts.
 */
import { Alert, AlertTitle, Card, CardContent, Stack, Typography } from '@mui/material';
import { Link } from 'react-admin';
import { PicturePanel } from '../components/PicturePanel.tsx';
import type { ClaimFlag, FlagPicture } from '@kasoro/contract/admin';
import { flagTitle } from './flagWords.ts';

type Props = {
  flags: ClaimFlag[];
  pictures: FlagPicture[];
  receipt: string;
  imeiPhoto: string;
};

function RelatedClaims({ ids }: { ids: number[] }) {
  if (ids.length === 0) return null;
  return (
    <Typography variant="body2" component="div">
      {ids.length === 1 ? 'Related claim: ' : 'Related claims: '}
      {ids.map((id, i) => (
        <span key={id}>
          {i > 0 && ', '}
          <Link to={`/claims/${id}/show`}>Claim {id}</Link>
        </span>
      ))}
    </Typography>
  );
}

/**
 * Why this claim deserves a closer look, each reason with its evidence; a reused picture is shown
 * beside the earlier claim's. Flags only inform the decision, they never make it.
 */
export function ClaimFlags({ flags, pictures, receipt, imeiPhoto }: Props) {
  if (flags.length === 0) return null;
  return (
    <Card variant="outlined" sx={{ borderColor: 'warning.main' }}>
      <CardContent>
        <Typography variant="h6" gutterBottom>
          Flags: reasons to look closer
        </Typography>
        <Stack spacing={1.5}>
          {flags.map((flag, i) => {
            // Maps a flag kind to the kind used in the pictures list. Other flags, such as burst,
            // get null and so show text and links without pictures.
            const kind =
              flag.kind === 'receipt_reused'
                ? 'receipt'
                : flag.kind === 'imei_photo_reused'
                  ? 'imei_photo'
                  : null;
            // Matched by picture kind only, so two receipt_reused flags show the same pictures.
            // With three earlier receipts, slice(0, 2) below leaves this claim's receipt plus two
            // others.
            const earlier = kind ? pictures.filter((p) => p.kind === kind) : [];
            // Also reads 'IMEI photo' when kind is null, but it is only used where kind is set.
            const what = kind === 'receipt' ? 'Receipt' : 'IMEI photo';
            // The index is part of the key because one claim can carry several flags of the same
            // kind.
            return (
              <Alert key={`${flag.kind}-${i}`} severity="warning" variant="outlined">
                <AlertTitle>{flagTitle(flag.kind)}</AlertTitle>
                <Typography variant="body2">{flag.detail}</Typography>
                <RelatedClaims ids={flag.related_claim_ids} />
                {kind && earlier.length > 0 && (
                  <Stack
                    direction="row"
                    spacing={2}
                    sx={{ mt: 1 }}
                    aria-label={`${what}s side by side`}
                  >
                    <PicturePanel
                      title={`${what} of this claim`}
                      src={kind === 'receipt' ? receipt : imeiPhoto}
                    />
                    {earlier.slice(0, 2).map((p) => (
                      <PicturePanel
                        key={p.claim_id}
                        title={`${what} of claim ${p.claim_id}`}
                        src={p.url}
                      />
                    ))}
                  </Stack>
                )}
              </Alert>
            );
          })}
        </Stack>
      </CardContent>
    </Card>
  );
}
