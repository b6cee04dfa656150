// The entry: opens the two stores while the rest of the start-up's code is fetched and evaluated, then
// hands over to it. Opening a store is mostly waiting for IndexedDB, so the main thread has the time.
import type { Root } from 'react-dom/client';
import { openContainer } from './framework/kv_store';
import { styleStoreName, tokenStoreName } from './app/dynamicFiles/store_names';

export const appTitle = 'Vantreo';
export const initialRoute = '/splash';

/** Starts the app in `rootElement`; done once the app has been handed to React. */
export async function main(rootElement: HTMLElement): Promise<Root> {
  const rest = import('./start_app');
  // Awaited below in any case; a failed fetch must not also surface as an unhandled rejection first.
  rest.catch(() => undefined);
  await openContainer(tokenStoreName);
  await openContainer(styleStoreName);
  const { startApp } = await rest;
  return startApp(rootElement, { title: appTitle, initialRoute });
}

const appRoot = document.getElementById('root');
if (appRoot) void main(appRoot);
