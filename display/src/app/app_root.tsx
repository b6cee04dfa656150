// The app's root: the frame with its pages, banners, notices and dialogs, and the page's background in
// the theme in force. The component library's themes come with the screens that use them, so the
// splash's first frame waits for none of it.
import { observer } from 'mobx-react-lite';
import { Suspense, useEffect, useLayoutEffect, useRef, type ComponentType } from 'react';
import { AppFrame, preloadFrame } from '../framework/views/app_frame';
import { lazyComponent } from '../framework/views/lazy_component';
import type { AppBanner } from './lockedFiles/banners';
import { preloadPages } from './routes/app_pages';
import type { ColorRoles } from './theme/color_roles';
import { setPageColours } from './theme/page_colours';
import { edgeInset } from './theme/screen_fit';
import { themeMode } from './theme/theme_mode';
import type { ThemeMode } from './theme/themes';

export interface AppRootProps {
  /** The colour roles of the light and the dark theme. */
  themes: Readonly<Record<ThemeMode, ColorRoles>>;
  pages: Readonly<Record<string, ComponentType>>;
  /** Called once, in the first task after the first frame has been painted. */
  onFirstFrame?: () => void;
}

const ThemeOnly = lazyComponent(() => import('./theme/app_look').then((m) => m.ThemeOnly));
const ThemedBanner = lazyComponent(() => import('./theme/app_look').then((m) => m.ThemedBanner));
const DisplaySettingsHost = lazyComponent(() =>
  import('./modules/displaySettings/views/display_settings_view').then((m) => m.DisplaySettingsHost),
);
const LiveScreenStyles = lazyComponent(() =>
  import('./modules/liveOpd/views/live_screen_styles').then((m) => m.LiveScreenStyles),
);

function renderBanner(data: AppBanner) {
  return (
    <Suspense fallback={null}>
      <ThemedBanner data={data} />
    </Suspense>
  );
}

/** Fetches what the screens after the splash need: their code, the theme, the banners, the dialog. */
export function preloadAfterSplash(): Promise<void> {
  return Promise.all([
    preloadPages(),
    ThemeOnly.preload(),
    ThemedBanner.preload(),
    preloadFrame(),
    DisplaySettingsHost.preload(),
    LiveScreenStyles.preload(),
  ]).then(() => undefined);
}

export const AppRoot = observer(function AppRoot({ themes, pages, onFirstFrame }: AppRootProps) {
  const roles = themes[themeMode.current];
  const firstFrame = useRef(onFirstFrame);
  useEffect(() => {
    const work = firstFrame.current;
    if (!work) return;
    // A frame's callback runs before that frame is painted; a message posted from it, after.
    const channel = new MessageChannel();
    channel.port1.onmessage = () => work();
    const frame = requestAnimationFrame(() => channel.port2.postMessage(undefined));
    return () => {
      cancelAnimationFrame(frame);
      channel.port1.close();
    };
  }, []);
  useLayoutEffect(() => setPageColours(roles), [roles]);
  // The edge margin is read here, so a new one takes effect at once.
  return (
    <AppFrame<AppBanner> pages={pages} renderBanner={renderBanner} surround={ThemeOnly} inset={edgeInset()}>
      <DisplaySettingsHost />
      <LiveScreenStyles />
    </AppFrame>
  );
});
