// The entry: opens the two stores and the display's settings while the rest of the start-up's code is
// fetched (the page asks for it from its head), draws a copy of the splash screen, and evaluates that
// code only once the copy is on screen: on a weak device evaluating it holds the main thread for seconds.
import type { Root } from 'react-dom/client';
import { openContainer } from './framework/kv_store';
import { styleStoreName, tokenStoreName } from './app/dynamicFiles/store_names';
import { settingsStoreName } from './app/lockedFiles/display_setting_specs';
import { showLaunchSplash } from './app/modules/splash/views/launch_splash';
import { afterNextPaint } from './framework/next_task';
import { markFlexGapSupport } from './framework/old_engine_css';

export const appTitle = 'Vantreo';
export const initialRoute = '/splash';

/**
 * Starts the app in the page's root element ("root"); done once the app has been handed to React.
 * Importing this module starts nothing: the page's boot module calls it.
 */
export async function main(): Promise<Root> {
  const rootElement = document.getElementById('root');
  if (rootElement === null) throw new Error('the page has no root element');
  markFlexGapSupport();
  await openContainer(tokenStoreName);
  await openContainer(styleStoreName);
  // The display's own settings: the copy is drawn at the scale and margin chosen.
  await openContainer(settingsStoreName);
  showLaunchSplash();
  await afterNextPaint();
  const { startApp } = await import('./start_app');
  return startApp(rootElement, { title: appTitle, initialRoute });
}
