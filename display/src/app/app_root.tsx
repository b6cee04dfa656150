// The app's root: the theme in force, then the frame with its pages, banners, notices and dialogs.
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider, type Theme } from '@mui/material/styles';
import { observer } from 'mobx-react-lite';
import type { ComponentType } from 'react';
import { AppFrame } from '../framework/views/app_frame';
import type { AppBanner } from './lockedFiles/banners';
import { renderAppBanner } from './lockedFiles/common_widgets';
import { DisplaySettingsHost } from './modules/displaySettings/views/display_settings_view';
import { edgeInset } from './theme/screen_fit';
import { themeMode } from './theme/theme_mode';
import type { ThemeMode } from './theme/themes';

export interface AppRootProps {
  themes: Readonly<Record<ThemeMode, Theme>>;
  pages: Readonly<Record<string, ComponentType>>;
}

/** Rebuilt with the other theme whenever the theme mode changes, and on a new edge margin. */
export const AppRoot = observer(function AppRoot({ themes, pages }: AppRootProps) {
  return (
    <ThemeProvider theme={themes[themeMode.current]}>
      <CssBaseline />
      <AppFrame<AppBanner> pages={pages} renderBanner={renderAppBanner} inset={edgeInset()}>
        <DisplaySettingsHost />
      </AppFrame>
    </ThemeProvider>
  );
});
