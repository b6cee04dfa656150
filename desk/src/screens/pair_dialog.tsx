// "Pair a screen": the code the TV shows, the account it shows the queue of, and its name.
import {
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  MenuItem,
  Stack,
  TextField,
  Typography,
} from '@mui/material';
import { useEffect, useState, type FormEvent } from 'react';
import type { ScreenAccount, ScreensStore } from './screens_store';

/**
 * Loads the accounts on mount, then sends code, account and name in one request. store.pair
 * reloads the list before it resolves, so the new screen can already be on the page when the
 * dialog closes.
 */
export function PairDialog({ store, onClose }: { store: ScreensStore; onClose: () => void }) {
  const [accounts, setAccounts] = useState<ScreenAccount[]>([]);
  // Kept in upper case with everything but A-Z and 0-9 dropped as it is typed. Pasting "ab-12c"
  // gives "AB12C", which is 5 characters, so Pair stays disabled until a sixth is added.
  const [code, setCode] = useState('');
  // The id of the chosen ScreenAccount; an empty string means none is chosen yet and keeps Pair
  // disabled.
  const [staffId, setStaffId] = useState('');
  const [name, setName] = useState('Waiting room 1');
  const [error, setError] = useState<string | undefined>();
  // Disables Pair while a request runs, so the same code is not sent twice. This covers the Enter
  // key too, since a form whose submit button is disabled does not submit on Enter.
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    store.accounts().then(
      (list) => {
        setAccounts(list);
        // Keeps a choice already made. Otherwise it takes the first account that is not a cabin,
        // then the first of any kind, then the empty string. With a cabin account first and a
        // whole-clinic account second, the second is preselected; an empty list leaves nothing
        // chosen.
        setStaffId((id) => id || (list.find((a) => !a.cabin) ?? list[0])?.id || '');
      },
      (e: unknown) => setError(e instanceof Error ? e.message : 'The accounts could not be loaded.'),
    );
  }, [store]);

  const submit = async (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the desk.
    event.preventDefault();
    setBusy(true);
    setError(undefined);
    try {
      // A rejection skips onClose, so the dialog stays open with what was typed.
      await store.pair(code, staffId, name);
      onClose();
    } catch (e) {
      setError(e instanceof Error ? e.message : 'The screen was not paired.');
    } finally {
      // Needed after a failure above all: the button has to work again for another try.
      setBusy(false);
    }
  };

  // noValidate turns off the browser's own "required" messages; the condition on the Pair button
  // does that check instead.
  return (
    <Dialog open onClose={onClose} fullWidth maxWidth="xs" aria-labelledby="pair-title">
      <form onSubmit={(e) => void submit(e)} noValidate>
        <DialogTitle id="pair-title">Pair a screen</DialogTitle>
        <DialogContent>
          <Stack spacing={2} sx={{ pt: 1 }}>
            <Typography variant="body2" color="text.secondary">
              On the TV, choose &quot;Pair with a code&quot; under &quot;Sign In&quot;, then type the code it
              shows.
            </Typography>
            <TextField
              label="Code"
              value={code}
              autoFocus
              required
              slotProps={{ htmlInput: { maxLength: 6, autoCapitalize: 'characters', spellCheck: false } }}
              onChange={(e) => setCode(e.target.value.toUpperCase().replace(/[^A-Z0-9]/g, ''))}
              sx={{ '& input': { fontFamily: 'monospace', fontSize: 24, letterSpacing: '0.2em' } }}
            />
            <TextField
              select
              label="Shows the queue of"
              value={staffId}
              onChange={(e) => setStaffId(e.target.value)}
            >
              {accounts.map((account) => (
                <MenuItem key={account.id} value={account.id}>
                  {account.cabin ? `Cabin: ${account.name}` : `Whole clinic (${account.name})`}
                </MenuItem>
              ))}
            </TextField>
            <TextField label="Name" value={name} required onChange={(e) => setName(e.target.value)} />
            {error !== undefined && (
              <Typography role="alert" color="error">
                {error}
              </Typography>
            )}
          </Stack>
        </DialogContent>
        <DialogActions>
          <Button onClick={onClose}>Cancel</Button>
          <Button
            type="submit"
            variant="contained"
            disabled={busy || code.length !== 6 || staffId === '' || name.trim() === ''}
          >
            Pair
          </Button>
        </DialogActions>
      </form>
    </Dialog>
  );
}

/**
 * Knows nothing of the store: the caller decides what saving means. The page passes store.rename,
 * which also reloads the list.
 */
export function RenameDialog({
  current,
  onSave,
  onClose,
}: {
  current: string;
  /**
   * Must reject when the name was not saved, because a resolved promise closes the dialog.
   */
  onSave: (name: string) => Promise<void>;
  onClose: () => void;
}) {
  // `current` only seeds the field, so a later change of that prop does not overwrite what is
  // being typed.
  const [name, setName] = useState(current);
  const [error, setError] = useState<string | undefined>();
  const submit = async (event: FormEvent) => {
    event.preventDefault();
    try {
      await onSave(name);
      onClose();
    } catch (e) {
      setError(e instanceof Error ? e.message : 'The screen was not renamed.');
    }
  };
  return (
    <Dialog open onClose={onClose} fullWidth maxWidth="xs" aria-labelledby="rename-title">
      <form onSubmit={(e) => void submit(e)} noValidate>
        <DialogTitle id="rename-title">Rename</DialogTitle>
        <DialogContent>
          <TextField
            label="Name"
            value={name}
            autoFocus
            fullWidth
            sx={{ mt: 1 }}
            slotProps={{ htmlInput: { maxLength: 60 } }}
            onChange={(e) => setName(e.target.value)}
          />
          {error !== undefined && (
            <Typography role="alert" color="error" sx={{ mt: 1 }}>
              {error}
            </Typography>
          )}
        </DialogContent>
        <DialogActions>
          <Button onClick={onClose}>Cancel</Button>
          <Button type="submit" variant="contained" disabled={name.trim() === ''}>
            Save
          </Button>
        </DialogActions>
      </form>
    </Dialog>
  );
}
