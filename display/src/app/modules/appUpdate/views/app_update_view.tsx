// The update screen: the version the server asks for, the download button and the running version.
import { Box, Button, Divider, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { AutoFitText } from '../../../../framework/auto_fit_text';
import { actionOf } from '../../../../framework/keys';
import { useFirstFocus, useFocusTarget } from '../../../../framework/views/focus_hooks';
import { useController } from '../../../../framework/views/use_controller';
import { androidTvInfo } from '../../../dynamicFiles/project_constants';
import { GlobalController } from '../../../dynamicFiles/global_controller';
import { isNativeBuild } from '../../../../platform/build_kind';
import { launchInBrowser } from '../../../lockedFiles/browser_utils';
import { displaySettings } from '../../../lockedFiles/display_settings';
import { WrapPageWithUnfocusSafeArea } from '../../../lockedFiles/common_widgets';
import { isJsonObject } from '../../../lockedFiles/json_codec';
import { splashImage } from '../../../lockedFiles/splash_image';
import { setStatusBarColor } from '../../../theme/status_bar';
import { useContentWidth } from '../../../theme/use_screen_width';
import { reportFailure } from '../../../../platform/failure_report';
import { flexGap } from '../../../../framework/old_engine_css';

export const updateNowFocusKey = 'app-update-now';

/** The version the server asks for; empty when its answer names none as text. */
export function requiredVersion(softwareVersionData: unknown): string {
  if (!isJsonObject(softwareVersionData)) return '';
  const data = softwareVersionData['data'];
  if (!isJsonObject(data)) return '';
  const other = data['otherVersion'];
  return typeof other === 'string' ? other : '';
}

function UpdateNowButton() {
  const theme = useTheme();
  const { ref } = useFocusTarget<HTMLButtonElement>({ focusKey: updateNowFocusKey });
  // A pointer and Space make the button :active; Enter and the remote's centre key do not, so a
  // press by key is tracked here to give it the same shrink.
  const [keyHeld, setKeyHeld] = useState(false);
  const onPress = () => {
    // A web build's server already serves the new build, and a kiosk browser has no tab to come back
    // from: with the setting on, the page loads it in place.
    if (!isNativeBuild() && displaySettings.get('updateReloadsPage')) {
      window.location.reload();
      return;
    }
    // The screen stays as it is when no browser opens; the button can be pressed again.
    launchInBrowser(androidTvInfo()).catch((error: unknown) => reportFailure('download page', error));
  };
  return (
    <Button
      ref={ref}
      fullWidth
      variant="contained"
      disableElevation={false}
      onClick={onPress}
      onKeyDown={(event) => {
        if (actionOf(event) === 'activate') setKeyHeld(true);
      }}
      onKeyUp={(event) => {
        if (actionOf(event) === 'activate') setKeyHeld(false);
      }}
      onBlur={() => setKeyHeld(false)}
      sx={{
        bgcolor: 'primary.main',
        color: theme.roles.secondaryContainer,
        fontSize: 16,
        fontWeight: 400,
        textTransform: 'none',
        borderRadius: '8px',
        p: '15px',
        boxShadow: theme.shadows[4],
        transition: 'transform 50ms ease-out',
        transform: keyHeld ? 'scale(0.9)' : undefined,
        '&:hover': { bgcolor: 'primary.main', boxShadow: theme.shadows[4] },
        '&:active': { transform: 'scale(0.9)', boxShadow: theme.shadows[4] },
      }}
    >
      Update Now
    </Button>
  );
}

function RunningVersionButton({ version }: { version: string }) {
  const { ref } = useFocusTarget<HTMLButtonElement>();
  return (
    <Button
      ref={ref}
      variant="text"
      // Shows the version only; pressing it does nothing.
      onClick={() => undefined}
      sx={{ fontSize: 14, fontWeight: 700, color: 'primary.main', textTransform: 'none', minWidth: 0 }}
    >
      {version}
    </Button>
  );
}

export const AppUpdateView = observer(function AppUpdateView() {
  const global = useController(GlobalController);
  const theme = useTheme();
  const contentWidth = useContentWidth();
  useFirstFocus(updateNowFocusKey);

  useEffect(() => {
    setStatusBarColor(theme.palette.primary.main);
  });

  const running = global.packageInfo?.version ?? '';
  const page = (
    <>
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex' }}>
        <Box
          data-testid="update-content"
          sx={{
            width: contentWidth,
            m: 'auto',
            px: 2,
            py: 3,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            ...flexGap(2, 'column'),
          }}
        >
          {splashImage()}
          <Divider flexItem />
          <Typography component="div" sx={{ fontSize: 16, fontWeight: 700, color: 'primary.main' }}>
            {`V${requiredVersion(global.softwareVersionData)}`}
          </Typography>
          <Box sx={{ width: '100%' }}>
            <AutoFitText
              text="To use this app, download the latest version"
              fontSize={16}
              minFontSize={8}
              fontWeight={400}
              color={theme.roles.onSurfaceVariant}
              textAlign="center"
            />
          </Box>
          <UpdateNowButton />
        </Box>
      </Box>
      <Box
        component="footer"
        data-testid="update-footer"
        sx={{
          height: 40,
          flexShrink: 0,
          width: '100%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          px: 2,
        }}
      >
        <Typography component="div" sx={{ fontSize: 14, fontWeight: 700, color: 'secondary.main' }}>
          Current Version
        </Typography>
        <RunningVersionButton version={running} />
      </Box>
    </>
  );
  return <WrapPageWithUnfocusSafeArea page={page} />;
});
