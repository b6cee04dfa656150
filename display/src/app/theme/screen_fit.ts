// The display scale and the screen edge margin, applied to the whole page as soon as they change.
import { autorun } from 'mobx';
import { displaySettings } from '../lockedFiles/display_settings';
import { setPageZoom, zoomFor } from './page_zoom';

export { zoomFor };

let zoom = 1;

/** The zoom in force: 1 unless a display scale is chosen. Layout widths are window widths over it. */
export function currentZoom(): number {
  return zoom;
}

/** The margin kept clear at each edge of the screen, as a CSS inset ("0%" by default). */
export function edgeInset(): string {
  return `${displaySettings.get('edgeMargin')}%`;
}

/**
 * Keeps the root element's zoom on the chosen scale ("Fit the TV" follows the window's width); the
 * returned function stops it. Zoom rather than a transform, so the page lays itself out at the smaller
 * size instead of being drawn larger and cut off.
 */
export function startScreenFit(root: HTMLElement = document.documentElement): () => void {
  let width = window.innerWidth;
  const apply = () => {
    zoom = zoomFor(displaySettings.get('displayScale'), width);
    setPageZoom(zoom, root);
  };
  const stop = autorun(() => {
    const before = zoom;
    apply();
    // Views that size themselves by the window's width measure again.
    if (zoom !== before) window.dispatchEvent(new Event('resize'));
  });
  const onResize = () => {
    if (window.innerWidth === width) return;
    width = window.innerWidth;
    apply();
  };
  window.addEventListener('resize', onResize);
  return () => {
    stop();
    window.removeEventListener('resize', onResize);
    root.style.zoom = '';
    zoom = 1;
  };
}
