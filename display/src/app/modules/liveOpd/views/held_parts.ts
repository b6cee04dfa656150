// The drawing behind the elements the live controller builds (its rows and the head photograph),
// fetched with the screen's code in one piece: the controller itself comes with the start-up's first
// code, which must stay small.
import { lazyComponent } from '../../../../framework/views/lazy_component';

const parts = () => import('./held_parts_view');

export const Tab1Display = lazyComponent(() => parts().then((m) => m.Tab1Display));
export const LoadingRow = lazyComponent(() => parts().then((m) => m.LoadingRow));
export const HeadPhoto = lazyComponent(() => parts().then((m) => m.HeadPhoto));

/** Fetches the drawing now, so that built elements draw without waiting. */
export function preloadHeldParts(): Promise<void> {
  return Promise.all([Tab1Display.preload(), LoadingRow.preload(), HeadPhoto.preload()]).then(
    () => undefined,
  );
}
