// The pairing page: the code in large type, read from across the room, and where to type it.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { useBackHandler, useFirstFocus, useFocusTarget } from '../../../../framework/views/focus_hooks';
import { flexGap } from '../../../../framework/old_engine_css';
import { splashImage } from '../../../lockedFiles/splash_image';
import { useContentWidth } from '../../../theme/use_screen_width';
import { PairingController } from '../controllers/pairing_controller';

/**
 * Used both where the button registers itself and where the view asks for its first focus; the two
 * must stay the same key or the focus finds no target.
 */
const signInInsteadFocusKey = 'pairing-sign-in-instead';

function SignInInsteadButton({ controller }: { controller: PairingController }) {
  const { ref } = useFocusTarget<HTMLButtonElement>({ focusKey: signInInsteadFocusKey });
  return (
    <Button
      ref={ref}
      variant="text"
      onClick={() => controller.signInInstead()}
      sx={{ mt: 1, textTransform: 'none', fontSize: 15 }}
    >
      Sign in with a contact instead
    </Button>
  );
}

/** The sign-in screen's pairing panel; it asks the server only while it is shown. */
export const PairingView = observer(function PairingView() {
  // The initialiser runs once per mounted panel, so redraws keep the same controller with its code
  // and ticket. Building it sends nothing; the effect below does the starting.
  const [controller] = useState(() => new PairingController());
  const theme = useTheme();
  const contentWidth = useContentWidth();
  // Unmounting stops the controller. An answer still on its way then neither stores a token nor
  // plans another question, because stop has moved the run number on.
  useEffect(() => {
    controller.start();
    return () => controller.stop();
  }, [controller]);
  useFirstFocus(signInInsteadFocusKey);
  // The remote's Back returns to the form.
  useBackHandler(() => {
    // Only hides the panel; the asking ends when the view unmounts and the effect cleans up.
    controller.signInInstead();
    return true;
  });

  // Redrawn when the code, the desk's address or the unreachable flag changes. A failed question
  // changes only the status line, so the last code stays in view. Until the first code comes, six
  // dots hold its place. The label spaces the characters out, HKT4MX becoming "Code H K T 4 M X",
  // so that they are read singly. The code's size follows the width within limits: 14vw is 140px
  // on a 1000px screen, while a 1920px one would give 269px and is held at 160px. The automatic
  // margins centre the content while it fits and leave its top reachable by scrolling when it does
  // not.
  return (
    <Box
      component="main"
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', bgcolor: 'background.default' }}
    >
      <Box
        sx={{
          width: contentWidth,
          m: 'auto',
          py: 2,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          textAlign: 'center',
          ...flexGap(1.5, 'column'),
        }}
      >
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>{splashImage()}</Box>
        <Typography component="h1" sx={{ fontSize: 25, fontWeight: 700, color: theme.roles.primary }}>
          Pair this screen
        </Typography>
        <Typography sx={{ fontSize: 16, color: theme.roles.onSurfaceVariant }}>
          On the desk, open Screens, choose &quot;Pair a screen&quot; and type this code:
        </Typography>
        <Box
          data-testid="pairing-code"
          aria-label={
            controller.code === undefined ? 'Getting a code' : `Code ${controller.code.split('').join(' ')}`
          }
          sx={{
            fontFamily: 'ui-monospace, "DejaVu Sans Mono", monospace',
            fontWeight: 700,
            fontSize: 'clamp(48px, 14vw, 160px)',
            letterSpacing: '0.15em',
            lineHeight: 1.1,
            color: theme.roles.onSurface,
            minHeight: '1.1em',
          }}
        >
          {controller.code ?? '······'}
        </Box>
        {controller.deskAddress !== '' && (
          <Typography data-testid="desk-address" sx={{ fontSize: 18, color: theme.roles.onSurfaceVariant }}>
            The desk: <strong>{controller.deskAddress}</strong>
          </Typography>
        )}
        <Typography
          role="status"
          sx={{ fontSize: 15, minHeight: '1.5em', color: theme.roles.onSurfaceVariant }}
        >
          {controller.unreachable ? 'The server does not answer. Trying again…' : 'Waiting for the desk…'}
        </Typography>
        <SignInInsteadButton controller={controller} />
      </Box>
    </Box>
  );
});
