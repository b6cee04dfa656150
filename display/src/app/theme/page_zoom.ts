// The page's zoom for a "Display scale" choice, apart from the settings' observable state so that the
// entry can set it before the app's code is there.
import { fitTheTvWidth } from '../lockedFiles/display_setting_specs';

/** The page's zoom for a "Display scale" choice on a window `windowWidth` pixels wide. */
export function zoomFor(scale: number | 'fit', windowWidth: number): number {
  if (scale === 'fit') return windowWidth > 0 ? windowWidth / fitTheTvWidth : 1;
  return scale / 100;
}

/** Zooms the whole page (zoom rather than a transform: the page lays itself out at the smaller size). */
export function setPageZoom(zoom: number, root: HTMLElement = document.documentElement): void {
  root.style.zoom = zoom === 1 ? '' : String(zoom);
}
