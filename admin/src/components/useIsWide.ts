import { useMediaQuery } from '@mui/material';

/** Below this width lists keep their key columns and the menu folds away. */
export const WIDE_MIN_PX = 1100;

export const useIsWide = () => useMediaQuery(`(min-width: ${WIDE_MIN_PX}px)`, { noSsr: true });
