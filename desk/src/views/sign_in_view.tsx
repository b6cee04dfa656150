/*
 * Collects the two contacts and the password and passes them to the shared session. The typed
 * values live only in this component's state. A successful sign-in is not acted on here, so what
 * appears next depends on the session; a failed one shows its message above the button and leaves
 * the inputs as they were.
 */
import { useState, type FormEvent } from 'react';
import { Alert, Box, Button, Paper, Stack, TextField, Typography } from '@mui/material';
import { useDesk } from '../desk_context';

/** The desk's sign-in: the same accounts, contacts and limits as a TV's. */
export function SignInView() {
  const { session } = useDesk();
  const [master, setMaster] = useState('');
  const [user, setUser] = useState('');
  const [password, setPassword] = useState('');
  const [error, setError] = useState<string | undefined>(undefined);
  const [busy, setBusy] = useState(false);

  const submit = async (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page, losing the state.
    event.preventDefault();
    setBusy(true);
    // Takes away the previous attempt's message, so that an error on screen belongs to the latest
    // attempt.
    setError(undefined);
    try {
      // The contacts lose blanks around them, but the password is passed exactly as typed, since a
      // space can be part of it.
      await session.signIn(master.trim(), user.trim(), password);
    } catch (failure) {
      // Something thrown that is not an Error has no dependable message, hence the general text.
      setError(failure instanceof Error ? failure.message : 'Sign-in failed');
    } finally {
      setBusy(false);
    }
  };

  return (
    <Box sx={{ minHeight: '100vh', display: 'grid', placeItems: 'center', p: 2 }}>
      <Paper component="form" onSubmit={submit} sx={{ p: 4, width: '100%', maxWidth: 400 }} elevation={3}>
        <Stack spacing={2}>
          <Typography variant="h5" component="h1">
            Live OPD desk
          </Typography>
          <TextField
            label="Master Contact"
            value={master}
            onChange={(e) => setMaster(e.target.value)}
            inputMode="numeric"
            autoComplete="organization"
            autoFocus
            required
          />
          <TextField
            label="User Contact"
            value={user}
            onChange={(e) => setUser(e.target.value)}
            inputMode="numeric"
            autoComplete="username"
            required
          />
          <TextField
            label="Password"
            type="password"
            value={password}
            onChange={(e) => setPassword(e.target.value)}
            autoComplete="current-password"
            required
          />
          {error !== undefined && <Alert severity="error">{error}</Alert>}
          <Button type="submit" variant="contained" disabled={busy}>
            Sign In
          </Button>
        </Stack>
      </Paper>
    </Box>
  );
}
