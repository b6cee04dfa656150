// The frame every screen runs in: key map and focus, the banner strip above the current page,
// the short notices and the confirmation dialog.
import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { initFocus } from '../focus';
import { installKeyMap } from '../keys';
import { BannerStrip } from './banner_strip';
import { DialogHost } from './dialog_host';
import { NavigatorView } from './navigator_view';
import { NoticeHost } from './notice_host';

export interface AppFrameProps<T> {
  pages: Readonly<Record<string, ComponentType>>;
  renderBanner: (data: T) => ReactNode;
  /** Space kept clear at the screen's edges, as a CSS inset (for TVs that crop the picture). */
  inset?: string;
  /** The app's own overlays, drawn over the page. */
  children?: ReactNode;
}

export function AppFrame<T>({ pages, renderBanner, inset = '0', children }: AppFrameProps<T>) {
  // Before the pages register their controls, so that a screen's first focus can land.
  useState(() => initFocus());
  useEffect(() => installKeyMap(), []);
  return (
    <div style={{ position: 'fixed', inset, display: 'flex', flexDirection: 'column' }}>
      <BannerStrip renderBanner={renderBanner} />
      <div style={{ position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden' }}>
        <NavigatorView pages={pages} />
      </div>
      <NoticeHost />
      <DialogHost />
      {children}
    </div>
  );
}
