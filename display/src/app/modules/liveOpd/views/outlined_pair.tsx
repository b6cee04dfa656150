// Two outlined buttons side by side, 5 apart, each at most half the row; the right one may be filled.
import { Box, Button } from '@mui/material';
import type { ReactNode } from 'react';
import { useLiveOpdColors } from './live_opd_colors';

export interface OutlinedPairProps {
  /** Left out, only the right button shows. */
  left?: ReactNode;
  right: ReactNode;
  /** Fill the right button with the primary colour. */
  rightFilled: boolean;
  align: 'start' | 'center';
}

const gap = 5;

export function OutlinedPair({ left, right, rightFilled, align }: OutlinedPairProps) {
  const colors = useLiveOpdColors();
  const share = `calc((100% - ${gap}px) / 2)`;
  const base = {
    flex: '0 1 auto',
    maxWidth: share,
    minWidth: 0,
    textTransform: 'none',
    color: colors.primary,
    borderColor: 'divider',
    borderRadius: 999,
    px: 1.5,
  } as const;
  return (
    <Box
      sx={{
        display: 'flex',
        gap: `${gap}px`,
        width: '100%',
        minWidth: 0,
        justifyContent: align === 'center' ? 'center' : 'flex-start',
      }}
    >
      {/* Both are enabled and do nothing: they show values, they are not actions. */}
      {left !== undefined && (
        <Button variant="outlined" tabIndex={-1} sx={base}>
          {left}
        </Button>
      )}
      <Button
        variant="outlined"
        tabIndex={-1}
        data-filled={rightFilled || undefined}
        sx={{
          ...base,
          ...(rightFilled && {
            bgcolor: colors.primary,
            color: colors.onPrimary,
            '&:hover': { bgcolor: colors.primary },
          }),
        }}
      >
        {right}
      </Button>
    </Box>
  );
}
