/*
 * Joins the reception counter's three tasks on one page: finding a patient, registering a new one
 * and following every cabin's queue. The search text is held here and not in the search view,
 * because both a check-in and a registration have to change it. A registration feeds the new
 * number into the search, from where the patient is checked in like any other. Successes end in
 * the notice under the search, failures in the shared error display.
 */
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { Alert, Box, Button, Collapse, Grid, Paper, Stack, Typography } from '@mui/material';
import { useDesk } from '../desk_context';
import { useQueue } from '../use_queue';
import { ActionError } from '../views/action_error';
import { PatientSearch, type FoundPatient } from '../views/patient_search';
import { QueueTable } from '../views/queue_table';
import { RegisterForm } from '../views/register_form';

/** Reception: find or register a patient, check them in, and today's queue of every cabin. */
export const ReceptionPage = observer(function ReceptionPage() {
  const { session } = useDesk();
  const queue = useQueue();
  // Empty when nobody is signed in, so the page still renders then, without any queue table.
  const cabins = session.me?.cabins ?? [];
  const [search, setSearch] = useState('');
  const [registering, setRegistering] = useState(false);
  // Raised after each registration, so the search gets a changed `refreshKey` even if its text
  // already was the new patient's number.
  const [searchRound, setSearchRound] = useState(0);
  const [notice, setNotice] = useState<string | undefined>(undefined);
  const [failure, setFailure] = useState<string | undefined>(undefined);

  // For the queue tables' actions. It returns nothing and catches the rejection itself, so a table
  // can call it without handling errors.
  const act = (endpoint: string, body: object) => {
    queue
      .act(endpoint, body)
      .catch((error: unknown) => setFailure(error instanceof Error ? error.message : String(error)));
  };

  // Unlike `act`, this needs the answer, which holds the number to tell the patient. It does not
  // rethrow, so its promise resolves after a refusal too; the search text then stays, ready for
  // another try.
  const checkIn = async (patient: FoundPatient, cabin: string) => {
    try {
      const appointment = await queue.act<{ checkInNumber: number }>('desk/checkIn', {
        patientId: patient.id,
        cabin,
      });
      // The cabin may have left the list while the request was running; the notice then goes
      // without a name instead of failing.
      const name = cabins.find((c) => c.id === cabin)?.name ?? '';
      setNotice(`${patient.memberName} is number ${appointment.checkInNumber} for ${name}.`);
      // Ready for the next patient at the counter.
      setSearch('');
      // Found by its id, since the input belongs to the search view. With the focus back there,
      // the next name can be typed without the mouse.
      document.getElementById('patient-search')?.focus();
    } catch (error) {
      setFailure(error instanceof Error ? error.message : String(error));
    }
  };

  return (
    <Grid container spacing={2}>
      <Grid size={{ xs: 12, md: 5 }}>
        <Stack spacing={2}>
          <Paper variant="outlined" sx={{ p: 2 }}>
            <Typography variant="h6" component="h2" gutterBottom>
              Check in
            </Typography>
            <PatientSearch text={search} onText={setSearch} refreshKey={searchRound} onCheckIn={checkIn} />
            {notice !== undefined && (
              <Alert severity="success" sx={{ mt: 1 }} onClose={() => setNotice(undefined)} role="status">
                {notice}
              </Alert>
            )}
          </Paper>
          <Paper variant="outlined" sx={{ p: 2 }}>
            <Stack direction="row" sx={{ justifyContent: 'space-between', alignItems: 'center' }}>
              <Typography variant="h6" component="h2">
                New patient
              </Typography>
              {!registering && (
                <Button variant="outlined" onClick={() => setRegistering(true)}>
                  Register a patient
                </Button>
              )}
            </Stack>
            <Collapse in={registering} unmountOnExit>
              <Box sx={{ pt: 2 }}>
                <RegisterForm
                  onCancel={() => setRegistering(false)}
                  onRegistered={(patient) => {
                    // Closing the form also unmounts it, so the next registration starts with
                    // empty fields.
                    setRegistering(false);
                    // Searching by registration number instead of name avoids listing others with
                    // the same name.
                    setSearch(patient.regNo);
                    setSearchRound((n) => n + 1);
                    setNotice(
                      `${patient.memberName} is registered as ${patient.regNo}. Check them in above.`,
                    );
                  }}
                />
              </Box>
            </Collapse>
          </Paper>
        </Stack>
      </Grid>
      <Grid size={{ xs: 12, md: 7 }}>
        <Stack spacing={2}>
          <Typography variant="h6" component="h2">
            Today&apos;s queue
          </Typography>
          {queue.error !== undefined && <Alert severity="warning">{queue.error}</Alert>}
          {cabins.map((cabin) => (
            <QueueTable key={cabin.id} cabin={cabin} cabins={cabins} queue={queue} onAct={act} />
          ))}
        </Stack>
      </Grid>
      <ActionError text={failure} onClose={() => setFailure(undefined)} />
    </Grid>
  );
});
