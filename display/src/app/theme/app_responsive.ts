// The width tests that size the sign-in and update screens, read at the moment of the call.
import { currentZoom } from './screen_fit';

const tabletMin = 768;
const desktopMin = 960;

// In layout pixels: a display scale of 200 % lays the page out as if the window were half as wide.
function screenWidth(): number {
  return window.innerWidth / currentZoom();
}

export class AppResponsiveWidget {
  /** Width in [768, 960). */
  static isTablet(): boolean {
    const width = screenWidth();
    return width >= tabletMin && width < desktopMin;
  }

  /** Width of 960 or more. */
  static isDesktop(): boolean {
    return screenWidth() >= desktopMin;
  }

  /** The centred column's width: 60 % of a desktop width, 90 % of a tablet width, all of a phone width. */
  static contentWidth(): string {
    if (AppResponsiveWidget.isDesktop()) return '60%';
    if (AppResponsiveWidget.isTablet()) return '90%';
    return '100%';
  }
}
