// The live screen's fixed states: loading, nothing to show, no network.
import { CircularProgress } from '@mui/material';
import './live_screen.css';
import { memo, useEffect, useRef, useState } from 'react';
import { emptyAnimationAsset, noInternetAnimationAsset } from '../../../lockedFiles/animation_cache';
import { EmptyFailureNoInternetView } from '../../../lockedFiles/common_widgets';

// Memoised, as the two fixed states are: they stand through a refresh's wait while the panels around
// them are drawn again for every staged row.
export const NoContentView = memo(function NoContentView() {
  return (
    <EmptyFailureNoInternetView
      title="Content unavailable"
      text="Content not found"
      animationAsset={emptyAnimationAsset}
    />
  );
});

export function NoNetworkView() {
  return (
    <EmptyFailureNoInternetView
      title="Network Error"
      text="Internet not found !!"
      animationAsset={noInternetAnimationAsset}
    />
  );
}

/**
 * A circular loading indicator in the middle of the space it is given. It only turns (the stroke's
 * grow-and-shrink would keep a TV stick's main thread busy for as long as it shows), and with
 * `pauseWhenHidden` it stands still while it is off screen, as the queue's standing last row mostly is.
 */
export const CentredProgress = memo(function CentredProgress({
  minHeight,
  pauseWhenHidden = false,
}: {
  minHeight?: number | string;
  pauseWhenHidden?: boolean;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const [onScreen, setOnScreen] = useState(true);
  useEffect(() => {
    const el = ref.current;
    if (!pauseWhenHidden || !el || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver((entries) => {
      setOnScreen(entries.some((entry) => entry.isIntersecting));
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [pauseWhenHidden]);
  return (
    <div
      ref={ref}
      data-animation-state={onScreen ? 'running' : 'paused'}
      className={onScreen ? 'ls-progress' : 'ls-progress ls-paused'}
      style={minHeight === undefined ? undefined : { minHeight }}
    >
      <CircularProgress aria-label="Loading" disableShrink />
    </div>
  );
});
