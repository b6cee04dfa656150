// The app's logo, the dark-background variant when the stored appearance is dark.
import type { CSSProperties } from 'react';
import { logoPath } from './logo_path';
import { getStyleStorage } from './storage_utils';

/** The logo's asset path for the stored "isDarkMode" flag, read afresh on every call. */
export function splashImagePath(): string {
  return logoPath(getStyleStorage('isDarkMode') === true);
}

/** The logo at the image's own size. */
export function splashImage(style?: CSSProperties) {
  return (
    <img
      src={`${import.meta.env.BASE_URL}${splashImagePath()}`}
      alt="Vantreo"
      style={{ display: 'block', maxWidth: '100%', ...style }}
    />
  );
}
