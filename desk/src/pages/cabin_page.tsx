/*
 * Shows one cabin's share of today's queue and sends the actions that move patients through it.
 * The session decides which cabins can be shown, the stored choice picks one of them, and the
 * queue's rows for that cabin are split by status into the patient inside, those waiting and those
 * absent. Every button goes through the local `act`, which blocks further actions while one is
 * running and puts a failure into the error display.
 */
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import {
  Alert,
  Box,
  Button,
  Grid,
  List,
  ListItem,
  ListItemText,
  Paper,
  Stack,
  Tab,
  Tabs,
  Typography,
} from '@mui/material';
import { useDesk } from '../desk_context';
import { useQueue } from '../use_queue';
import { ActionError } from '../views/action_error';
import { StatusChip } from '../views/status_chip';

const chosenCabinKey = 'liveOpdDeskCabin';

/** A cabin: who is inside, "Call next", "Call again", "Not here", "Done", and who waits. */
export const CabinPage = observer(function CabinPage() {
  const { session } = useDesk();
  // The assertion holds because DeskApp renders the signed-in shell only when `me` is set.
  const me = session.me!;
  const queue = useQueue();
  // Read from session storage once, on the first render, so the choice survives a reload of the
  // tab. An empty string matches no cabin and leads to the fallback below.
  const [chosen, setChosen] = useState(() => sessionStorage.getItem(chosenCabinKey) ?? '');
  const [failure, setFailure] = useState<string | undefined>(undefined);
  const [busy, setBusy] = useState(false);

  // A cabin user is held to their own cabin, which also hides the tabs, since they need more than
  // one entry. Other roles can switch between all the cabins.
  const cabins = me.role === 'cabin' ? me.cabins.filter((c) => c.id === me.cabinId) : me.cabins;
  const cabin =
    cabins.find((c) => c.id === chosen) ??
    cabins[0] ??
    (me.cabinId !== undefined ? { id: me.cabinId, name: 'My cabin', staffName: me.staffName } : undefined);
  // Has to stay below the hooks, which React needs to run in the same order on every render.
  if (cabin === undefined) return <Alert severity="info">This clinic has no cabins yet.</Alert>;

  const rows = queue.of(cabin.id);
  // At most one patient is shown as inside, the first row with this status. The id goes along with
  // "Call next" as `current`, or null when the cabin is empty. The other three cabin buttons need
  // a patient here and are disabled without one.
  const inCabin = rows.find((a) => a.appStatus === 'CABIN');
  // Keeps the queue's own order, and the first row is labelled "Next". "Call next" also stays
  // enabled when this list is empty but somebody is inside, so the last patient can be called out
  // of the cabin.
  const waiting = rows.filter((a) => a.appStatus === 'CHECKIN');
  // Absent patients are listed for information only, without a button, and the whole section
  // disappears when there are none.
  const absent = rows.filter((a) => a.appStatus === 'NOTHERE');

  // Handles its own errors, so the buttons can start it without awaiting it. `busy` disables the
  // action buttons meanwhile, which keeps a double click on "Call next" from calling two patients.
  const act = async (endpoint: string, body: object) => {
    setBusy(true);
    try {
      await queue.act(endpoint, body);
    } catch (error) {
      setFailure(error instanceof Error ? error.message : String(error));
      // A refusal can mean that the queue changed elsewhere, for example at another desk, so the
      // rows are fetched again before the buttons are released.
      await queue.reload();
    } finally {
      // Runs after success and failure alike; otherwise one refused action would leave the buttons
      // disabled.
      setBusy(false);
    }
  };

  return (
    <Stack spacing={2}>
      {cabins.length > 1 && (
        <Tabs
          value={cabin.id}
          onChange={(_e, id: string) => {
            // The state redraws the page now, while the stored copy is read only when the page is
            // next mounted. Both are needed to keep the choice when the user leaves the page and
            // returns.
            setChosen(id);
            sessionStorage.setItem(chosenCabinKey, id);
          }}
          variant="scrollable"
          aria-label="Cabins"
        >
          {cabins.map((c) => (
            <Tab key={c.id} value={c.id} label={`${c.name} · ${c.staffName}`} />
          ))}
        </Tabs>
      )}
      <Grid container spacing={2}>
        <Grid size={{ xs: 12, md: 6 }}>
          <Paper variant="outlined" sx={{ p: 2 }} aria-label="In the cabin">
            <Typography variant="overline">
              {cabin.name} · {cabin.staffName}
            </Typography>
            {inCabin === undefined ? (
              <Typography variant="h5" sx={{ my: 2 }} color="text.secondary">
                Nobody in the cabin
              </Typography>
            ) : (
              <Box sx={{ my: 2 }}>
                <Typography
                  variant="h2"
                  component="p"
                  sx={{ fontWeight: 700 }}
                  aria-label="Token in the cabin"
                >
                  {inCabin.checkInNumber}
                </Typography>
                <Typography variant="h5">{inCabin.memberName}</Typography>
                <Typography color="text.secondary">
                  {inCabin.regNo} · {inCabin.memberFavourOf} {inCabin.memberFavourName} ·{' '}
                  {inCabin.memberDistrict}
                </Typography>
              </Box>
            )}
            <Stack direction="row" spacing={1} useFlexGap sx={{ flexWrap: 'wrap' }}>
              <Button
                variant="contained"
                size="large"
                autoFocus
                disabled={busy || (waiting.length === 0 && inCabin === undefined)}
                onClick={() => void act('desk/callNext', { cabin: cabin.id, current: inCabin?.id ?? null })}
              >
                Call next
              </Button>
              <Button
                variant="outlined"
                size="large"
                disabled={busy || inCabin === undefined}
                onClick={() => void act('desk/callAgain', { cabin: cabin.id })}
              >
                Call again
              </Button>
              <Button
                variant="outlined"
                size="large"
                color="error"
                disabled={busy || inCabin === undefined}
                onClick={() => inCabin && void act('desk/notHere', { appointmentId: inCabin.id })}
              >
                Not here
              </Button>
              <Button
                variant="outlined"
                size="large"
                color="success"
                disabled={busy || inCabin === undefined}
                onClick={() => inCabin && void act('desk/done', { appointmentId: inCabin.id })}
              >
                Done
              </Button>
            </Stack>
          </Paper>
        </Grid>
        <Grid size={{ xs: 12, md: 6 }}>
          <Paper variant="outlined" sx={{ p: 2 }}>
            <Typography variant="h6" component="h2">
              Waiting ({waiting.length})
            </Typography>
            <List dense aria-label="Waiting">
              {waiting.length === 0 && (
                <ListItem>
                  <ListItemText secondary="Nobody is waiting." />
                </ListItem>
              )}
              {waiting.map((row, index) => (
                <ListItem
                  key={row.id}
                  divider
                  secondaryAction={
                    <Button
                      size="small"
                      color="error"
                      disabled={busy}
                      onClick={() => void act('desk/notHere', { appointmentId: row.id })}
                      aria-label={`${row.memberName} is not here`}
                    >
                      Not here
                    </Button>
                  }
                >
                  <ListItemText
                    primary={`${row.checkInNumber} · ${row.memberName}`}
                    secondary={index === 0 ? 'Next' : row.regNo}
                  />
                </ListItem>
              ))}
            </List>
            {absent.length > 0 && (
              <>
                <Typography variant="subtitle2" sx={{ mt: 1 }}>
                  Not here
                </Typography>
                <List dense aria-label="Not here">
                  {absent.map((row) => (
                    <ListItem key={row.id}>
                      <ListItemText primary={`${row.checkInNumber} · ${row.memberName}`} />
                      <StatusChip status={row.appStatus} />
                    </ListItem>
                  ))}
                </List>
              </>
            )}
          </Paper>
        </Grid>
      </Grid>
      <ActionError text={failure} onClose={() => setFailure(undefined)} />
    </Stack>
  );
});
