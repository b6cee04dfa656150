// The splash screen: the logo, and the maker's name in the footer. Drawn with plain elements and the
// theme's colour roles, so the first frame of every run needs none of the component library.
import { observer } from 'mobx-react-lite';
import { useEffect, type CSSProperties } from 'react';
import { useController } from '../../../../framework/views/use_controller';
import { splashImage } from '../../../lockedFiles/splash_image';
import { darkRoles, lightRoles } from '../../../theme/color_roles';
import { setStatusBarColor } from '../../../theme/status_bar';
import { themeMode } from '../../../theme/theme_mode';
import { SplashController } from '../controllers/splash_controller';

// The component library's default typeface, which the screens after the splash use too.
const fontFamily = '"Roboto", "Helvetica", "Arial", sans-serif';

const screenStyle: CSSProperties = { flex: 1, display: 'flex', flexDirection: 'column' };
const bodyStyle: CSSProperties = {
  flex: 1,
  minHeight: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};
const footerStyle: CSSProperties = {
  height: 50,
  flexShrink: 0,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
};
const lineStyle: CSSProperties = { margin: 0, fontFamily, lineHeight: 1.2, letterSpacing: '0.00938em' };

export const SplashView = observer(function SplashView() {
  const controller = useController(SplashController);
  const roles = themeMode.current === 'dark' ? darkRoles : lightRoles;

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
        <div style={{ ...lineStyle, fontSize: 14, fontWeight: 400, color: roles.onBackground }}>
          Powered By
        </div>
        <div style={{ ...lineStyle, fontSize: 16, fontWeight: 700, color: roles.onSecondaryContainer }}>
          {controller.makerName}
        </div>
      </footer>
    </div>
  );
});
