/*
 * Chooses between a spinner, the sign-in view and the signed-in shell as the observed session
 * changes. Restoring is checked first, so a returning user does not see the sign-in form flash.
 */
import { observer } from 'mobx-react-lite';
import { Box, CircularProgress } from '@mui/material';
import { useDesk } from './desk_context';
import { DeskShell } from './views/desk_shell';
import { SignInView } from './views/sign_in_view';

export const DeskApp = observer(function DeskApp() {
  const { session } = useDesk();
  if (session.restoring) {
    return (
      <Box sx={{ minHeight: '100vh', display: 'grid', placeItems: 'center' }}>
        <CircularProgress aria-label="Loading" />
      </Box>
    );
  }
  return session.me === undefined ? <SignInView /> : <DeskShell me={session.me} />;
});
