/*
 * Shows a picture in a scrolling frame of fixed height, with buttons for zoom and rotation. Both
 * settings are state of the component, so panels side by side turn and zoom independently. At the
 * first zoom step the picture is fitted and centred; at later steps its width is a percentage of
 * the frame, and it starts at the top left so that scrolling can reach it.
 */
import RotateRightIcon from '@mui/icons-material/RotateRight';
import ZoomInIcon from '@mui/icons-material/ZoomIn';
import ZoomOutIcon from '@mui/icons-material/ZoomOut';
import { Box, IconButton, Paper, Stack, Tooltip, Typography } from '@mui/material';
import { useState } from 'react';

/**
 * Kept in ascending order, as the buttons move one entry at a time. The first entry means "fit the
 * frame" and its factor is not used for a width; index 3 gives 3 * 100 = 300%.
 */
const ZOOMS = [1, 1.5, 2, 3, 4];

/** One claim picture with its own zoom and quarter-turn rotation. */
export function PicturePanel({ title, src }: { title: string; src: string }) {
  // An index into ZOOMS, not a factor. The buttons clamp it between 0 and the last index, so the
  // lookup finds an entry.
  const [zoom, setZoom] = useState(0);
  // Quarter turns clockwise, held at 0 to 3 by the modulo: 3 is 270deg, and the next click returns
  // to 0.
  const [turns, setTurns] = useState(0);
  return (
    <Paper variant="outlined" sx={{ p: 1, flex: 1, minWidth: 0 }}>
      <Stack
        direction="row"
        sx={{ alignItems: 'center', justifyContent: 'space-between', flexWrap: 'wrap' }}
      >
        <Typography variant="subtitle2">{title}</Typography>
        <Stack direction="row">
          <Tooltip title="Zoom out">
            <span>
              <IconButton
                aria-label={`Zoom out ${title}`}
                disabled={zoom === 0}
                onClick={() => setZoom((z) => Math.max(0, z - 1))}
              >
                <ZoomOutIcon />
              </IconButton>
            </span>
          </Tooltip>
          <Tooltip title="Zoom in">
            <span>
              <IconButton
                aria-label={`Zoom in ${title}`}
                disabled={zoom === ZOOMS.length - 1}
                onClick={() => setZoom((z) => Math.min(ZOOMS.length - 1, z + 1))}
              >
                <ZoomInIcon />
              </IconButton>
            </span>
          </Tooltip>
          <Tooltip title="Rotate">
            <IconButton aria-label={`Rotate ${title}`} onClick={() => setTurns((t) => (t + 1) % 4)}>
              <RotateRightIcon />
            </IconButton>
          </Tooltip>
        </Stack>
      </Stack>
      <Box
        sx={{
          height: 420,
          overflow: 'auto',
          bgcolor: 'grey.100',
          display: 'flex',
          alignItems: zoom === 0 ? 'center' : 'flex-start',
          justifyContent: zoom === 0 ? 'center' : 'flex-start',
        }}
      >
        <img
          src={src}
          alt={title}
          style={{
            maxWidth: zoom === 0 ? '100%' : 'none',
            maxHeight: zoom === 0 ? '100%' : 'none',
            width: zoom === 0 ? undefined : `${ZOOMS[zoom] * 100}%`,
            transform: `rotate(${turns * 90}deg)`,
            transformOrigin: 'center center',
            transition: 'transform 120ms',
          }}
        />
      </Box>
    </Paper>
  );
}
