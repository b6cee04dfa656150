// The app's root: the frame with its pages, banners, notices and dialogs, and the page's background in
// the theme in force. The component library's themes come with the screens that use them, so the
// splash's first frame waits for none of it.
import { observer } from 'mobx-react-lite';
import { Suspense, useEffect, useLayoutEffect, useRef, type ComponentType } from 'react';
import { AppFrame, preloadFrame } from '../framework/views/app_frame';
import { lazyComponent } from '../framework/views/lazy_component';
import type { AppBanner } from './lockedFiles/banners';
import { preloadPage, preloadPages } from './routes/app_pages';
import { nextTask } from '../framework/next_task';
import { reportFailure } from '../platform/failure_report';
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

/**
 * Fetches what the screens after the splash need: their code, the theme, the banners, the dialog. One
 * part after another, the screen the splash leads to first: asked for all at once, their code's
 * compiling and evaluating filled the main thread's queue on a TV stick, and the start-up requests'
 * answers waited behind it for seconds. A part that cannot be fetched is fetched when first drawn.
 * @param next the screen the splash leads to.
 */
export async function preloadAfterSplash(next = '/live-opd'): Promise<void> {
  const live = next === '/live-opd';
  const parts: (() => Promise<void>)[] = [
    () => preloadPage(next),
    ...(live ? [() => LiveScreenStyles.preload()] : []),
    () => ThemeOnly.preload(),
    () => ThemedBanner.preload(),
    preloadFrame,
    () => DisplaySettingsHost.preload(),
    preloadPages,
    ...(live ? [] : [() => LiveScreenStyles.preload()]),
  ];
  for (const part of parts) {
    try {
      await part();
    } catch (error) {
      reportFailure('screen code', error);
    }
    await nextTask();
  }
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
