// The component library works out a kind of control's styles the first time one is drawn. The live
// screen's icon buttons and loading indicator are drawn once, hidden, while the splash holds, so that
// the screen's first draw (at a start, the longest task there is) finds their styles ready.
import { CircularProgress, IconButton } from '@mui/material';
import { useEffect, useState } from 'react';

/** Draws the controls hidden once, then nothing. */
export function LiveScreenStyles() {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => setDrawn(true), []);
  if (drawn) return null;
  return (
    <div hidden aria-hidden>
      <IconButton tabIndex={-1} />
      <CircularProgress disableShrink />
    </div>
  );
}
