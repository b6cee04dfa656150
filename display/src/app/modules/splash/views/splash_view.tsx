// The splash screen: the logo, and the maker's name in the footer. Drawn with plain elements and the
// theme's colour roles, so the first frame of every run needs none of the component library.
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect } from 'react';
import { useController } from '../../../../framework/views/use_controller';
import { splashImage } from '../../../lockedFiles/splash_image';
import { darkRoles, lightRoles } from '../../../theme/color_roles';
import { setStatusBarColor } from '../../../theme/status_bar';
import { themeMode } from '../../../theme/theme_mode';
import { SplashController } from '../controllers/splash_controller';
import { removeLaunchSplash } from './launch_splash';
import { bodyStyle, footerStyle, makerStyle, poweredByStyle, screenStyle } from './splash_look';

export const SplashView = observer(function SplashView() {
  const controller = useController(SplashController);
  const roles = themeMode.current === 'dark' ? darkRoles : lightRoles;

  // The entry's copy of this screen goes in the frame that draws the screen itself.
  useLayoutEffect(() => removeLaunchSplash(), []);

  useEffect(() => {
    // White status bar with dark icons, applied shortly after each build.
    const timer = setTimeout(() => setStatusBarColor('#FFFFFF'), 200);
    return () => clearTimeout(timer);
  });

  return (
    <div style={{ ...screenStyle, backgroundColor: roles.background }}>
      <main style={bodyStyle}>{splashImage()}</main>
      <footer
        data-testid="splash-footer"
        style={{ ...footerStyle, backgroundColor: roles.secondaryContainer }}
      >
        <div style={{ ...poweredByStyle, color: roles.onBackground }}>Powered By</div>
        <div style={{ ...makerStyle, color: roles.onSecondaryContainer }}>{controller.makerName}</div>
      </footer>
    </div>
  );
});
