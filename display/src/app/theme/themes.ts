// The app's light and dark MUI themes: every colour role of the scheme, mapped onto MUI's palette,
// and the input-field look shared by every form. All other values are MUI's defaults.
import { createTheme, type Theme } from '@mui/material/styles';
import { focusRingStyle } from '../../framework/focus';
import { darkRoles, lightRoles, type ColorRoles } from './color_roles';

declare module '@mui/material/styles' {
  interface Theme {
    /** The scheme's colour roles by their camelCase names, e.g. `theme.roles.onSecondaryContainer`. */
    roles: ColorRoles;
  }
  interface ThemeOptions {
    roles?: ColorRoles;
  }
}

export type ThemeMode = 'light' | 'dark';

// Dense, outlined, black 1px border with radius 5 and a 4px gap around the floating label.
const inputDecoration = {
  MuiTextField: { defaultProps: { size: 'small', variant: 'outlined' } },
  MuiFormControl: { defaultProps: { size: 'small', variant: 'outlined' } },
  MuiOutlinedInput: {
    styleOverrides: {
      root: {
        borderRadius: 5,
        '&:not(.Mui-focused):not(.Mui-error):not(.Mui-disabled) .MuiOutlinedInput-notchedOutline': {
          borderColor: '#000000',
          borderWidth: 1,
        },
      },
      notchedOutline: {
        borderColor: '#000000',
        borderWidth: 1,
        '& legend > span': { paddingLeft: 4, paddingRight: 4 },
      },
    },
  },
} as const;

function buildTheme(mode: ThemeMode, roles: ColorRoles): Theme {
  return createTheme({
    roles: { ...roles },
    palette: {
      mode,
      primary: { main: roles.primary, contrastText: roles.onPrimary },
      secondary: { main: roles.secondary, contrastText: roles.onSecondary },
      error: { main: roles.error, contrastText: roles.onError },
      background: { default: roles.background, paper: roles.surface },
      text: { primary: roles.onSurface, secondary: roles.onSurfaceVariant },
      divider: roles.outlineVariant,
    },
    focusVisible: { ...focusRingStyle },
    components: {
      ...inputDecoration,
      // The focus ring marks the focused control; a pulsing ripple on top would wash out its colours.
      MuiButton: { defaultProps: { disableFocusRipple: true } },
      MuiIconButton: { defaultProps: { disableFocusRipple: true } },
    },
  });
}

export const lightTheme: Theme = buildTheme('light', lightRoles);
export const darkTheme: Theme = buildTheme('dark', darkRoles);

export function themeFor(mode: ThemeMode): Theme {
  return mode === 'dark' ? darkTheme : lightTheme;
}
