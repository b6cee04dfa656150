// The live screen's fixed states: loading, nothing to show, no network.
import { Box, CircularProgress } from '@mui/material';
import { emptyAnimationAsset, noInternetAnimationAsset } from '../../../lockedFiles/animation_cache';
import { EmptyFailureNoInternetView } from '../../../lockedFiles/common_widgets';

export function NoContentView() {
  return (
    <EmptyFailureNoInternetView
      title="Content unavailable"
      text="Content not found"
      animationAsset={emptyAnimationAsset}
    />
  );
}

export function NoNetworkView() {
  return (
    <EmptyFailureNoInternetView
      title="Network Error"
      text="Internet not found !!"
      animationAsset={noInternetAnimationAsset}
    />
  );
}

/** A circular loading indicator in the middle of the space it is given. */
export function CentredProgress({ minHeight }: { minHeight?: number | string }) {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: '100%',
        height: '100%',
        minHeight,
      }}
    >
      <CircularProgress aria-label="Loading" />
    </Box>
  );
}
