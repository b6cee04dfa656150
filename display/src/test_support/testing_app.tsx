// Test support for the browser tests of screens: the real frame, theme and banner drawing.
import type { ComponentType } from 'react';
import { render } from 'vitest-browser-react';
import { bannerArea } from '../framework/banner_area';
import { dialogs } from '../framework/dialogs';
import { navigation } from '../framework/navigation';
import { notices } from '../framework/notices';
import { registry } from '../framework/registry';
import { AppFrame } from '../framework/views/app_frame';
import { renderAppBanner } from '../app/lockedFiles/common_widgets';
import { AppThemeProvider } from '../app/theme/app_theme_provider';
import { themeMode } from '../app/theme/theme_mode';
import type { ThemeMode } from '../app/theme/themes';

/** Forgets every page, controller, banner, notice and dialog. */
export function resetApp(): void {
  dialogs.dismissAll();
  navigation.reset();
  registry.reset();
  bannerArea.clear();
  notices.clear();
}

/** Renders the app frame with these pages, starting at `initialRoute`. */
export function renderApp(
  pages: Readonly<Record<string, ComponentType>>,
  initialRoute: string,
  mode: ThemeMode = 'dark',
) {
  themeMode.set(mode);
  navigation.configure({ routeNames: Object.keys(pages), unknownRoute: initialRoute, initialRoute });
  return render(
    <AppThemeProvider>
      <AppFrame pages={pages} renderBanner={renderAppBanner} />
    </AppThemeProvider>,
  );
}

const realSetTimeout = globalThis.setTimeout;

/** Lets the browser draw: two frames and a task, with real timers even while fake ones run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 2; i++) {
    await new Promise<void>((resolve) => requestAnimationFrame(() => realSetTimeout(resolve, 0)));
  }
}

/** The computed-style form of a hex colour, e.g. "#F44336" -> "rgb(244, 67, 54)". */
export function rgb(hex: string): string {
  const n = Number.parseInt(hex.replace('#', ''), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}
