// Start-up once the token and style stores are open: the appearance defaults and flags, the app's
// settings, and the app handed to React.
import { createRoot, type Root } from 'react-dom/client';
import { navigation } from './framework/navigation';
import { AppRoot, preloadAfterSplash } from './app/app_root';
import { MainBinding } from './app/dynamicFiles/main_binding';
import { setupDefaultStyleStorage } from './app/dynamicFiles/dynamic_utils';
import { getStyleStorage } from './app/lockedFiles/storage_utils';
import { displaySettings } from './app/lockedFiles/display_settings';
import { startScreenFit } from './app/theme/screen_fit';
import { AppPages } from './app/routes/app_pages';
import type { IconFamily } from './app/theme/icon';
import { locale, localeForSecondLanguage, supportedLocales, type LocaleName } from './app/theme/locale';
import { themeMode } from './app/theme/theme_mode';
import { darkRoles, lightRoles } from './app/theme/color_roles';
import { reportFailure } from './platform/failure_report';

/** Continues the start-up in `rootElement`; done once the app has been handed to React. */
export async function startApp(
  rootElement: HTMLElement,
  { title, initialRoute }: { title: string; initialRoute: string },
): Promise<Root> {
  await setupDefaultStyleStorage();
  // The display's own settings: in force from the first frame.
  await displaySettings.open();
  startScreenFit();
  const isSecondLanguage = getStyleStorage('isSecondLanguage') === true;
  // A route name the table lacks shows the splash screen.
  const unknownRoute = '/splash';
  // The light theme, then the dark one, as colour roles: the splash draws with them directly, and the
  // component library's themes are made from them with the screens that need them.
  const themes = { light: lightRoles, dark: darkRoles };
  const mode = getStyleStorage('isDarkMode') === true ? 'dark' : 'light';
  const appLocale = localeForSecondLanguage(isSecondLanguage);
  const fallbackLocale = appLocale;
  const routes = AppPages.routes;

  document.title = title;
  themeMode.set(mode);
  locale.set(appLocale, fallbackLocale);
  // Only English (United States) is supported, so that is what the page declares for any locale.
  document.documentElement.lang = languageTag(supportedLocales.includes(appLocale) ? appLocale : 'en_US');
  MainBinding.dependencies();
  const pages = Object.fromEntries(routes.map((route) => [route.name, route.page]));
  navigation.configure({ routeNames: Object.keys(pages), unknownRoute, initialRoute });

  const root = createRoot(rootElement);
  // The frame installs the key map around every page: the remote's centre key presses the focused control.
  // Once the first frame is out, the rest is fetched during the splash's hold, so that moving on never
  // waits for the network.
  const afterFirstFrame = () => {
    // The icon fonts' faces are declared by the screens' stylesheet, which comes with their code.
    void preloadAfterSplash().then(preloadIconFonts);
    // Neither the animations' cache nor the kiosk worker's registration is needed for the splash.
    import('./app/lockedFiles/animation_cache')
      .then((cache) => cache.preloadAnimations())
      .catch((error: unknown) => reportFailure('animations', error));
    import('./platform/kiosk_worker')
      .then((worker) => worker.registerKioskWorker())
      .catch((error: unknown) => reportFailure('kiosk worker', error));
  };
  root.render(<AppRoot themes={themes} pages={pages} onFirstFrame={afterFirstFrame} />);
  return root;
}

const iconFamilies: readonly IconFamily[] = [
  'Fontisto',
  'MaterialIcons',
  'MaterialCommunityIcons',
  'FontAwesome5_Solid',
  'Feather',
];

// A font is fetched when a glyph first needs it; the no-network banner's glyph first shows when the
// network is gone, so every icon font is fetched now, while it is surely there.
function preloadIconFonts(): void {
  for (const family of iconFamilies) {
    document.fonts?.load(`24px '${family}'`).catch((error: unknown) => reportFailure('icon font', error));
  }
}

function languageTag(name: LocaleName): string {
  return name.replace('_', '-');
}
