// The frame every screen runs in: key map and focus, the banner strip above the current page,
// the short notices and the confirmation dialog.
import { Fragment, Suspense, useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { initFocus } from '../focus';
import { installKeyMap } from '../keys';
import { insetSides } from '../old_engine_css';
import { BannerStrip } from './banner_strip';
import { lazyComponent } from './lazy_component';
import { NavigatorView } from './navigator_view';

// Nothing shows in them at start, so their code (and the component library's) need not hold up the
// first frame.
const NoticeHost = lazyComponent(() => import('./notice_host').then((m) => m.NoticeHost));
const DialogHost = lazyComponent(() => import('./dialog_host').then((m) => m.DialogHost));

/** Fetches the frame's own deferred parts. */
export function preloadFrame(): Promise<void> {
  return Promise.all([NoticeHost.preload(), DialogHost.preload()]).then(() => undefined);
}

export interface AppFrameProps<T> {
  pages: Readonly<Record<string, ComponentType>>;
  renderBanner: (data: T) => ReactNode;
  /** Wraps the notices and the dialog, e.g. in the app's theme; pages bring their own. */
  surround?: ComponentType<{ children: ReactNode }>;
  /** Space kept clear at the screen's edges, as a CSS inset (for TVs that crop the picture). */
  inset?: string;
  /** The app's own overlays, drawn over the page with the notices and the dialog. */
  children?: ReactNode;
}

export function AppFrame<T>({
  pages,
  renderBanner,
  surround: Surround = Fragment,
  inset = '0',
  children,
}: AppFrameProps<T>) {
  // Before the pages register their controls, so that a screen's first focus can land.
  useState(() => initFocus());
  useEffect(() => installKeyMap(), []);
  // Mounted after the first frame, so their code is fetched while the first screen already shows.
  const [hostsOn, setHostsOn] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setHostsOn(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  return (
    <div style={{ position: 'fixed', ...insetSides(inset), display: 'flex', flexDirection: 'column' }}>
      <BannerStrip renderBanner={renderBanner} />
      <div style={{ position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden' }}>
        <NavigatorView pages={pages} />
      </div>
      {hostsOn && (
        <Suspense fallback={null}>
          <Surround>
            <NoticeHost />
            <DialogHost />
            {children}
          </Surround>
        </Suspense>
      )}
    </div>
  );
}
