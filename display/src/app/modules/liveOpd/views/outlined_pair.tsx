// Two outlined buttons side by side, 5 apart, each at most half the row; the right one may be filled.
import { Button } from '@mui/material';
import { useMemo, type CSSProperties, type ReactNode } from 'react';
import { useLiveOpdColors } from './live_opd_colors';

export interface OutlinedPairProps {
  left: ReactNode;
  right: ReactNode;
  /** Fill the right button with the primary colour. */
  rightFilled: boolean;
  align: 'start' | 'center';
}

const gap = 5;

const rowStyle: CSSProperties = { display: 'flex', gap, width: '100%', minWidth: 0 };
const rowStyles = {
  start: { ...rowStyle, justifyContent: 'flex-start' },
  center: { ...rowStyle, justifyContent: 'center' },
} as const;

export function OutlinedPair({ left, right, rightFilled, align }: OutlinedPairProps) {
  const colors = useLiveOpdColors();
  // Made once per theme: the styling engine then meets the same objects at every draw.
  const sx = useMemo(() => {
    const base = {
      flex: '0 1 auto',
      maxWidth: `calc((100% - ${gap}px) / 2)`,
      minWidth: 0,
      textTransform: 'none',
      color: colors.primary,
      borderColor: 'divider',
      borderRadius: 999,
      px: 1.5,
    } as const;
    const filled = {
      ...base,
      bgcolor: colors.primary,
      color: colors.onPrimary,
      '&:hover': { bgcolor: colors.primary },
    };
    return { base, filled };
  }, [colors]);
  return (
    <div style={rowStyles[align]}>
      {/* Both are enabled and do nothing: they show values, they are not actions. */}
      <Button variant="outlined" tabIndex={-1} sx={sx.base}>
        {left}
      </Button>
      <Button
        variant="outlined"
        tabIndex={-1}
        data-filled={rightFilled || undefined}
        sx={rightFilled ? sx.filled : sx.base}
      >
        {right}
      </Button>
    </div>
  );
}
