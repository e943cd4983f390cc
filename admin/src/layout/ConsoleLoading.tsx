import { Box, CircularProgress, Typography } from '@mui/material';

/** Shown while the console learns who is signed in; the spinner says what it waits for. */
export function ConsoleLoading() {
  return (
    <Box
      component="main"
      sx={{ display: 'grid', placeItems: 'center', minHeight: '100vh', gap: 2 }}
    >
      <Box sx={{ display: 'grid', justifyItems: 'center', gap: 2 }}>
        <CircularProgress aria-label="Loading the back office" />
        <Typography component="p" color="text.primary">
          Loading the back office…
        </Typography>
      </Box>
    </Box>
  );
}
