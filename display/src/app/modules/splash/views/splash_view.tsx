// The splash screen: the logo, and the maker's name in the footer.
import { Box, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { useController } from '../../../../framework/views/use_controller';
import { splashImage } from '../../../lockedFiles/splash_image';
import { setStatusBarColor } from '../../../theme/status_bar';
import { SplashController } from '../controllers/splash_controller';

export const SplashView = observer(function SplashView() {
  const controller = useController(SplashController);
  const theme = useTheme();

  useEffect(() => {
    // White status bar with dark icons, applied shortly after each build.
    const timer = setTimeout(() => setStatusBarColor('#FFFFFF'), 200);
    return () => clearTimeout(timer);
  });

  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <Box
        component="main"
        sx={{ flex: 1, minHeight: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        {splashImage()}
      </Box>
      <Box
        component="footer"
        data-testid="splash-footer"
        sx={{
          height: 50,
          flexShrink: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          bgcolor: theme.roles.secondaryContainer,
        }}
      >
        <Typography
          component="div"
          sx={{ fontSize: 14, fontWeight: 400, lineHeight: 1.2, color: theme.roles.onBackground }}
        >
          Powered By
        </Typography>
        <Typography
          component="div"
          sx={{ fontSize: 16, fontWeight: 700, lineHeight: 1.2, color: theme.roles.onSecondaryContainer }}
        >
          {controller.makerName}
        </Typography>
      </Box>
    </Box>
  );
});
