// The sign-in screen: logo, greeting, the three fields and the sign-in button, in one centred column.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useTheme } from '@mui/material/styles';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { AutoFitText } from '../../../../framework/auto_fit_text';
import { useFirstFocus, useFocusTarget } from '../../../../framework/views/focus_hooks';
import { useController } from '../../../../framework/views/use_controller';
import { GlobalController } from '../../../dynamicFiles/global_controller';
import { WrapPageWithUnfocusSafeArea } from '../../../lockedFiles/common_widgets';
import { outerPageValidation } from '../../../lockedFiles/form_validation';
import { RmButton, SendIcon } from '../../../lockedFiles/rm_button';
import { splashImage } from '../../../lockedFiles/splash_image';
import { setStatusBarColor } from '../../../theme/status_bar';
import { useContentWidth } from '../../../theme/use_screen_width';
import { openDisplaySettings } from '../../displaySettings/display_settings_overlay';
import { LoginController } from '../controllers/login_controller';
import { pairingPanel } from '../../pairing/controllers/pairing_controller';
import { PairingView } from '../../pairing/views/pairing_view';
import { PairWithCodeButton } from './pair_with_code_button';
import { LOGIN_FOCUS_KEYS, LoginTextField, loginFieldSpecs, useLoginForm } from './login_form_fields';
import { flexGap } from '../../../../framework/old_engine_css';

// Only the button follows the submit state, so only it is rebuilt when the state changes.
const SignInButton = observer(function SignInButton({
  global,
  onPress,
}: {
  global: GlobalController;
  onPress: () => void;
}) {
  const theme = useTheme();
  return (
    <RmButton
      label="Sign In"
      icon={<SendIcon color={theme.roles.secondaryContainer} />}
      action={onPress}
      state={global.submitState}
      height={45}
      labelSize={16}
      focusKey={LOGIN_FOCUS_KEYS.signIn}
    />
  );
});

// Below "Sign In": the display is set up before anyone signs in, so no PIN is asked here.
function DisplaySettingsButton() {
  const { ref } = useFocusTarget<HTMLButtonElement>({ focusKey: LOGIN_DISPLAY_SETTINGS_FOCUS_KEY });
  return (
    <Button
      ref={ref}
      variant="text"
      onClick={() => openDisplaySettings('login')}
      sx={{ mt: 2, textTransform: 'none', fontSize: 15 }}
    >
      Display settings
    </Button>
  );
}

/** The focus key of the "Display settings" button under "Sign In". */
export const LOGIN_DISPLAY_SETTINGS_FOCUS_KEY = 'login-display-settings';

export const LoginView = observer(function LoginView() {
  const controller = useController(LoginController);
  const global = useController(GlobalController);
  const theme = useTheme();
  const contentWidth = useContentWidth();
  const formElement = useRef<HTMLFormElement>(null);
  const form = useLoginForm(controller.formKey);

  useEffect(() => {
    setStatusBarColor(theme.roles.primary);
  });
  // Also when the pairing panel gives way to the form again.
  useFirstFocus(pairingPanel.open ? undefined : LOGIN_FOCUS_KEYS.regContact);

  return (
    <WrapPageWithUnfocusSafeArea
      page={
        pairingPanel.open ? (
          <PairingView />
        ) : (
          <Box
            sx={{
              flex: 1,
              minHeight: 0,
              overflowY: 'auto',
              display: 'flex',
              flexDirection: 'column',
              bgcolor: 'background.default',
            }}
          >
            <Box
              component="form"
              ref={formElement}
              noValidate
              aria-label="Sign in"
              onSubmit={(event) => event.preventDefault()}
              sx={{
                width: contentWidth,
                // Auto margins centre the column and still let it scroll from its top when it is taller.
                m: 'auto',
                py: 2,
                boxSizing: 'border-box',
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
              }}
            >
              <Box sx={{ display: 'flex', justifyContent: 'center' }}>{splashImage()}</Box>
              <Box
                component="h1"
                sx={{ m: 0, mt: 2, fontSize: 25, fontWeight: 700, color: theme.roles.primary }}
              >
                WELCOME
              </Box>
              <Box sx={{ width: '100%', px: '10px', boxSizing: 'border-box', mt: 0.5, mb: 3 }}>
                <AutoFitText
                  text="Hello Member! Please sign-in to your account"
                  fontSize={16}
                  minFontSize={8}
                  fontWeight={400}
                  color={theme.roles.onSurfaceVariant}
                  textAlign="center"
                />
              </Box>
              <Box
                sx={{
                  width: '100%',
                  px: '10px',
                  boxSizing: 'border-box',
                  display: 'flex',
                  flexDirection: 'column',
                  ...flexGap(2, 'column'),
                  mb: 3,
                }}
              >
                {loginFieldSpecs.map((shape, index) => (
                  <LoginTextField
                    key={shape.name}
                    shape={shape}
                    form={form}
                    formKey={controller.formKey}
                    nextFocusKey={
                      loginFieldSpecs[index + 1]?.name
                        ? LOGIN_FOCUS_KEYS[loginFieldSpecs[index + 1].name]
                        : LOGIN_FOCUS_KEYS.signIn
                    }
                  />
                ))}
              </Box>
              <SignInButton
                global={global}
                onPress={() => outerPageValidation(formElement.current, controller)}
              />
              <PairWithCodeButton />
              <DisplaySettingsButton />
            </Box>
          </Box>
        )
      }
    />
  );
});
