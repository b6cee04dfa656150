// The component library's look for everything past the splash: its themes, built from the colour
// roles, and the baseline styles. Fetched during the splash's wait, so the first frame does not wait
// for it.
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { observer } from 'mobx-react-lite';
import type { ComponentType, ReactNode } from 'react';
import type { AppBanner } from '../lockedFiles/banners';
import { renderAppBanner } from '../lockedFiles/common_widgets';
import { themeMode } from './theme_mode';
import { themeFor } from './themes';

/** The theme in force around `children`, following the theme mode. */
export const ThemeOnly = observer(function ThemeOnly({ children }: { children: ReactNode }) {
  return <ThemeProvider theme={themeFor(themeMode.current)}>{children}</ThemeProvider>;
});

/** A screen under the theme in force, with the library's baseline styles. */
export function themedPage(View: ComponentType): ComponentType {
  function ThemedPage() {
    return (
      <ThemeOnly>
        <CssBaseline />
        <View />
      </ThemeOnly>
    );
  }
  ThemedPage.displayName = `Themed(${View.displayName ?? View.name})`;
  return ThemedPage;
}

export function ThemedBanner({ data }: { data: AppBanner }) {
  return <ThemeOnly>{renderAppBanner(data)}</ThemeOnly>;
}
