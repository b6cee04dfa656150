// Every screen of the clinic: its state at a glance (late and gone ones first), what it reported, and
// pairing, renaming, settings and signing out.
import {
  Alert,
  Box,
  Button,
  Card,
  CardActions,
  CardContent,
  Chip,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  Stack,
  Typography,
} from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { useDesk } from '../desk_context';
import { PairDialog, RenameDialog } from '../screens/pair_dialog';
import { describeHeartbeat, describeDevice, timeAgo } from '../screens/screen_texts';
import { screensStoreOf, type Screen, type ScreensStore, type ScreenState } from '../screens/screens_store';
import { SettingsDialog } from '../screens/settings_editor';

/**
 * Typed over the whole of ScreenState, so a state added to that union does not compile until it
 * has a word and a colour here. The colour is used twice on a card: as the Chip's color, and with
 * ".main" appended as the theme path of the left border. It must therefore stay a palette name,
 * not a CSS colour.
 */
const stateLook: Record<ScreenState, { word: string; color: 'success' | 'warning' | 'error' }> = {
  live: { word: 'Live', color: 'success' },
  late: { word: 'Late', color: 'warning' },
  gone: { word: 'Gone', color: 'error' },
};

/**
 * The one dialog on show, or undefined for none; a single value means two can't be open together.
 * The 'wall' kind brings its settings along because SettingsDialog copies them into its state
 * once, on mount. The other kinds hold the Screen as it was at the click: a refresh puts new
 * objects in the store, so the open dialog's title and starting values don't shift under the user.
 */
type Open =
  | { kind: 'pair' }
  | { kind: 'wall'; settings: Record<string, string | number | boolean> }
  | { kind: 'rename' | 'settings' | 'signOut'; screen: Screen }
  | undefined;

/**
 * Draws one screen from the store's last answer and keeps no state of its own. The times in it are
 * worked out during rendering, so they advance when a refresh hands down a new `now`.
 */
const ScreenCard = observer(function ScreenCard({
  screen,
  now,
  mayChange,
  onOpen,
}: {
  screen: Screen;
  /**
   * The store's serverNow in milliseconds, not this computer's clock. It moves only with a
   * successful list answer, so the ages stand still while requests fail.
   */
  now: number;
  mayChange: boolean;
  /**
   * The page's setOpen. The dialogs are rendered by the page, not by the card, so one stays open
   * even if a refresh drops its card from the list.
   */
  onOpen: (open: Open) => void;
}) {
  const look = stateLook[screen.state];
  // The terms double as React keys in the list below, so describeHeartbeat must not return the
  // same term twice. Each pair is wrapped in a box with display "contents", which lets its dt and
  // dd fall into the two columns of the surrounding grid.
  const details = describeHeartbeat(screen.heartbeat, now);
  return (
    <Card
      variant="outlined"
      data-testid="screen-card"
      aria-label={screen.name}
      sx={{ borderLeft: 6, borderLeftColor: `${look.color}.main` }}
    >
      <CardContent sx={{ pb: 1 }}>
        <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center', flexWrap: 'wrap' }}>
          <Chip label={look.word} color={look.color} data-testid="screen-state" sx={{ fontWeight: 700 }} />
          <Typography variant="h6" component="h3">
            {screen.name}
          </Typography>
          <Typography color="text.secondary">
            {screen.account.cabin ? `Cabin: ${screen.account.name}` : `Whole clinic (${screen.account.name})`}
          </Typography>
        </Stack>
        <Box
          component="dl"
          sx={{
            display: 'grid',
            gridTemplateColumns: { xs: '1fr', sm: 'max-content 1fr' },
            columnGap: 2,
            rowGap: 0.25,
            m: 0,
            mt: 1,
            '& dt': { color: 'text.secondary' },
            '& dd': { m: 0 },
          }}
        >
          <dt>Last queue request</dt>
          <dd>{screen.lastQueueAt === null ? 'None yet' : timeAgo(screen.lastQueueAt, now)}</dd>
          <dt>App version</dt>
          <dd>{screen.heartbeat?.appVersion || 'Not reported'}</dd>
          <dt>Device</dt>
          <dd>{describeDevice(screen.deviceInfo, screen.paired)}</dd>
          {details.map(([term, text]) => (
            <Box key={term} sx={{ display: 'contents' }}>
              <dt>{term}</dt>
              <dd>{text}</dd>
            </Box>
          ))}
          {screen.settingsPending && (
            <>
              <dt>Settings</dt>
              <dd>Changed on the desk; the screen takes them at its next heartbeat</dd>
            </>
          )}
        </Box>
      </CardContent>
      {mayChange && (
        <CardActions sx={{ flexWrap: 'wrap' }}>
          <Button onClick={() => onOpen({ kind: 'settings', screen })}>Settings</Button>
          <Button onClick={() => onOpen({ kind: 'rename', screen })}>Rename</Button>
          <Button color="error" onClick={() => onOpen({ kind: 'signOut', screen })}>
            Sign this screen out
          </Button>
        </CardActions>
      )}
    </Card>
  );
});

/**
 * Asks before signing a screen out. It closes only after store.signOut has resolved, which
 * includes a reload of the list. That reload catches its own errors, so a message here means that
 * the sign-out request itself failed.
 */
function SignOutDialog({
  store,
  screen,
  onClose,
}: {
  store: ScreensStore;
  screen: Screen;
  onClose: () => void;
}) {
  const [error, setError] = useState<string | undefined>();
  return (
    <Dialog open onClose={onClose} aria-labelledby="sign-out-title">
      <DialogTitle id="sign-out-title">Sign {screen.name} out?</DialogTitle>
      <DialogContent>
        <DialogContentText>
          The TV goes back to its sign-in screen at its next refresh, within 30 seconds. It can be paired
          again with a new code.
        </DialogContentText>
        {error !== undefined && (
          <Typography role="alert" color="error" sx={{ mt: 1 }}>
            {error}
          </Typography>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>Cancel</Button>
        <Button
          color="error"
          variant="contained"
          onClick={() =>
            store.signOut(screen.id).then(onClose, (e: unknown) => {
              // Reached only when signOut rejects; the dialog then stays open with the text, and
              // the button can be pressed again.
              setError(e instanceof Error ? e.message : 'The screen was not signed out.');
            })
          }
        >
          Sign this screen out
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * An observer, because it reads the list, the counts and the flags straight from the store and
 * must redraw when a refresh changes them. Each dialog is mounted only while `open` names its
 * kind, so reopening one starts with fresh fields and no old error.
 */
export const ScreensPage = observer(function ScreensPage() {
  const { session } = useDesk();
  // The same store object for the whole desk session, shared with ScreensTitle, so the count in
  // the title and the list here come from the same answer.
  const store = screensStoreOf(session);
  const [open, setOpen] = useState<Open>();
  // False as well while `me` is undefined. A cabin account still sees the cards and alerts, but
  // not the buttons that open the dialogs.
  const mayChange = session.me?.role === 'reception';
  // The function watch() returns becomes the effect's cleanup. Watchers are counted: with
  // ScreensTitle also mounted, leaving this page takes the count from 2 to 1 and the shared timer
  // runs on. Without the cleanup the count would never reach 0 and the polling would not stop.
  useEffect(() => store.watch(), [store]);
  const close = () => setOpen(undefined);

  // "No screen has signed in yet" waits for `loaded`, since the list is also empty before the
  // first answer. A failed refresh leaves the old cards in place under the warning.
  return (
    <Stack spacing={2}>
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center', flexWrap: 'wrap', rowGap: 1 }}>
        <Typography variant="h5" component="h2" sx={{ flexGrow: 1 }}>
          Screens
        </Typography>
        {mayChange && (
          <>
            <Button
              variant="outlined"
              onClick={() => void store.wallProfile().then((settings) => setOpen({ kind: 'wall', settings }))}
            >
              Wall profile
            </Button>
            <Button variant="contained" onClick={() => setOpen({ kind: 'pair' })}>
              Pair a screen
            </Button>
          </>
        )}
      </Stack>
      {store.failed && (
        <Alert severity="warning">The list could not be refreshed; it shows the last one.</Alert>
      )}
      {store.troubled > 0 && (
        <Alert severity="error" data-testid="screens-troubled">
          {store.troubled === 1 ? '1 screen is' : `${store.troubled} screens are`} late or gone.
        </Alert>
      )}
      {store.loaded && store.screens.length === 0 && (
        <Typography color="text.secondary">
          No screen has signed in yet. Pair one: on the TV, choose &quot;Pair with a code&quot;.
        </Typography>
      )}
      {store.screens.map((screen) => (
        <ScreenCard
          key={screen.id}
          screen={screen}
          now={store.serverNow}
          mayChange={mayChange}
          onOpen={setOpen}
        />
      ))}
      {open?.kind === 'pair' && <PairDialog store={store} onClose={close} />}
      {open?.kind === 'rename' && (
        <RenameDialog
          current={open.screen.name}
          onSave={(name) => store.rename(open.screen.id, name)}
          onClose={close}
        />
      )}
      {open?.kind === 'settings' && (
        <SettingsDialog
          title={`Settings of ${open.screen.name}`}
          settings={open.screen.settings}
          onSave={(settings) => store.saveSettings(open.screen.id, settings)}
          onClose={close}
        />
      )}
      {open?.kind === 'wall' && (
        <SettingsDialog
          title="Wall profile: the settings a newly paired screen starts with"
          settings={open.settings}
          onSave={(settings) => store.saveWallProfile(settings)}
          onClose={close}
        />
      )}
      {open?.kind === 'signOut' && <SignOutDialog store={store} screen={open.screen} onClose={close} />}
    </Stack>
  );
});
