// The drawing of the elements the live controller builds.
import { memo } from 'react';
import { CentredProgress } from './live_opd_states';

export { HeadPhoto } from './head_photo_view';
export { Tab1Display } from './tab1_display';

/** The list's last row while a further page exists: a centred loading indicator. */
export const LoadingRow = memo(function LoadingRow({ staged }: { staged: boolean }) {
  return (
    <div data-testid={staged ? undefined : 'queue-loading-row'} className="ls-loading-row">
      <CentredProgress pauseWhenHidden />
    </div>
  );
});
