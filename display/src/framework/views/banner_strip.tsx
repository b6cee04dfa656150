// The strip at the top of the current screen that shows the current banner.
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import { sharedBannerArea } from '../banner_area';
import { FOCUS_KEYS, focusOn } from '../focus';
import { navigation } from '../navigation';
import { FocusSection } from './focus_hooks';

export interface BannerStripProps<T> {
  /** Draws one banner from the data it was shown with. */
  renderBanner: (data: T) => ReactNode;
}

function ShownBanner({ children }: { children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // With nothing focused (a screen without controls, such as the bare loading screen) the arrows
    // have nowhere to start from, and a remote could never reach the banner's action.
    const active = document.activeElement;
    if (active === null || active === document.body) focusOn(FOCUS_KEYS.banner);
  }, []);
  useLayoutEffect(() => {
    const el = ref.current;
    return () => {
      // A banner that goes while its button has the focus hands the focus back to the page.
      if (el && document.activeElement && el.contains(document.activeElement)) {
        const route = navigation.current?.key;
        setTimeout(() => {
          if (route) focusOn(route);
        }, 0);
      }
    };
  }, []);
  return (
    <div ref={ref} style={{ paddingTop: 'env(safe-area-inset-top)' }}>
      {/* Left and right stay inside the banner; up and down lead back to the page. */}
      <FocusSection
        focusKey={FOCUS_KEYS.banner}
        boundary={['left', 'right']}
        role="region"
        aria-label="Banner"
      >
        {children}
      </FocusSection>
    </div>
  );
}

function BannerStripView<T>({ renderBanner }: BannerStripProps<T>) {
  const current = sharedBannerArea<T>().current;
  return (
    <div aria-live="polite">
      {current && <ShownBanner key={current.id}>{renderBanner(current.data)}</ShownBanner>}
    </div>
  );
}

export const BannerStrip = observer(BannerStripView) as <T>(props: BannerStripProps<T>) => ReactNode;
