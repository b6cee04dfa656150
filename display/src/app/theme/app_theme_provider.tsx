// Puts the app under the light or the dark theme, following the current theme mode.
import { CssBaseline, ThemeProvider } from '@mui/material';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { themeMode } from './theme_mode';
import { themeFor } from './themes';

export const AppThemeProvider = observer(function AppThemeProvider({ children }: { children: ReactNode }) {
  return (
    <ThemeProvider theme={themeFor(themeMode.current)}>
      <CssBaseline />
      {children}
    </ThemeProvider>
  );
});
