// Two outlined buttons side by side, 5 apart, each at most half the row; the right one may be filled.
import type { ReactNode } from 'react';
import './live_queue_look';

export interface OutlinedPairProps {
  /** Left out, only the right button shows. */
  left?: ReactNode;
  /** Left out, only the left button shows; with neither, nothing does. */
  right?: ReactNode;
  /** Fill the right button with the primary colour. */
  rightFilled: boolean;
  align: 'start' | 'center';
}

// The look is in live_queue.css; the colours come from the theme class of the row or panel around.
export function OutlinedPair({ left, right, rightFilled, align }: OutlinedPairProps) {
  if (left === undefined && right === undefined) return null;
  return (
    <div className="lq-pair" data-align={align}>
      {/* Both are enabled and do nothing: they show values, they are not actions. */}
      {left !== undefined && (
        <button type="button" tabIndex={-1} className="lq-button lq-pair-button">
          {left}
        </button>
      )}
      {right !== undefined && (
        <button
          type="button"
          tabIndex={-1}
          className="lq-button lq-pair-button"
          data-filled={rightFilled || undefined}
        >
          {right}
        </button>
      )}
    </div>
  );
}
