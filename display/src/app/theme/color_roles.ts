// The two colour schemes of the app, one entry per colour role.

/** Every colour role of a scheme, as CSS hex colours. */
export interface ColorRoles {
  /**
   * Becomes the main colour of MUI's primary palette, with onPrimary as its contrast text;
   * secondary and error are mapped the same way.
   */
  primary: string;
  onPrimary: string;
  primaryContainer: string;
  onPrimaryContainer: string;
  secondary: string;
  onSecondary: string;
  /**
   * Fills the splash footer, where onSecondaryContainer colours the maker's name.
   */
  secondaryContainer: string;
  onSecondaryContainer: string;
  tertiary: string;
  onTertiary: string;
  tertiaryContainer: string;
  onTertiaryContainer: string;
  error: string;
  onError: string;
  errorContainer: string;
  onErrorContainer: string;
  /**
   * Becomes MUI's paper colour. Both schemes give it the same value as background, so changing one
   * alone makes paper stand out from the page.
   */
  surface: string;
  onSurface: string;
  surfaceVariant: string;
  onSurfaceVariant: string;
  outline: string;
  /**
   * Used as the divider colour of the MUI themes.
   */
  outlineVariant: string;
  shadow: string;
  scrim: string;
  inverseSurface: string;
  onInverseSurface: string;
  /**
   * Each scheme holds the other scheme's primary here: light has #A8D55D, dark has #466800.
   */
  inversePrimary: string;
  /**
   * Equal to primary in both schemes, so the two change together.
   */
  surfaceTint: string;
  /**
   * Painted behind the splash and on the page's body, with onBackground as the text colour on it.
   */
  background: string;
  onBackground: string;
}

const white = '#FFFFFF';
const black = '#000000';

/**
 * Read-only to the type checker, not frozen at run time; the MUI theme receives a copy of it.
 */
export const lightRoles: Readonly<ColorRoles> = {
  primary: '#466800',
  onPrimary: white,
  primaryContainer: '#C3F276',
  onPrimaryContainer: '#121F00',
  secondary: '#596248',
  onSecondary: white,
  secondaryContainer: '#DDE6C6',
  onSecondaryContainer: '#161E0A',
  tertiary: '#705D00',
  onTertiary: white,
  tertiaryContainer: '#FFE174',
  onTertiaryContainer: '#221B00',
  error: '#BA1A1A',
  onError: white,
  errorContainer: '#FFDAD6',
  onErrorContainer: '#410002',
  surface: '#FEFCF5',
  onSurface: '#1B1C18',
  surfaceVariant: '#E1E4D4',
  onSurfaceVariant: '#45483D',
  outline: '#75786C',
  outlineVariant: '#C5C8B9',
  shadow: black,
  scrim: black,
  inverseSurface: '#30312C',
  onInverseSurface: '#F2F1E9',
  inversePrimary: '#A8D55D',
  surfaceTint: '#466800',
  background: '#FEFCF5',
  onBackground: '#1B1C18',
};

/**
 * Each "on…Container" colour here is the light scheme's container colour of the same family:
 * onPrimaryContainer is #C3F276, the light primaryContainer. A change to one of them in the light
 * scheme needs its partner here changed too.
 */
export const darkRoles: Readonly<ColorRoles> = {
  primary: '#A8D55D',
  onPrimary: '#223600',
  primaryContainer: '#344E00',
  onPrimaryContainer: '#C3F276',
  secondary: '#C1CAAB',
  onSecondary: '#2B331D',
  secondaryContainer: '#414A32',
  onSecondaryContainer: '#DDE6C6',
  tertiary: '#E9C314',
  onTertiary: '#3B2F00',
  tertiaryContainer: '#554500',
  onTertiaryContainer: '#FFE174',
  error: '#FFB4AB',
  onError: '#690005',
  errorContainer: '#93000A',
  onErrorContainer: '#FFDAD6',
  surface: '#1B1C18',
  onSurface: '#E4E3DB',
  surfaceVariant: '#45483D',
  onSurfaceVariant: '#C5C8B9',
  outline: '#8F9285',
  outlineVariant: '#45483D',
  shadow: black,
  scrim: black,
  inverseSurface: '#E4E3DB',
  onInverseSurface: '#1B1C18',
  inversePrimary: '#466800',
  surfaceTint: '#A8D55D',
  background: '#1B1C18',
  onBackground: '#E4E3DB',
};

/** The material palette's red and yellow (shade 500), used by the banners. */
export const paletteColors = {
  red500: '#F44336',
  yellow500: '#FFEB3B',
  white,
  black,
} as const;
