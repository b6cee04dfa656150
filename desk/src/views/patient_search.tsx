/*
 * Turns typed text into a delayed server search and lists the answers, each with either today's
 * place in the queue or a check-in button. The search text belongs to the parent, while the
 * results, the chosen cabin and the running check-in are kept here. A change of the text or of the
 * refresh key starts a new search, and a counter makes sure that only the latest one may fill the
 * list.
 */
import { useEffect, useRef, useState } from 'react';
import {
  Box,
  Button,
  List,
  ListItem,
  ListItemText,
  MenuItem,
  Stack,
  TextField,
  Typography,
} from '@mui/material';
import { useDesk } from '../desk_context';
import type { AppStatus } from '../queue_store';
import { StatusChip } from './status_chip';

export interface FoundPatient {
  id: string;
  regNo: string;
  memberName: string;
  memberFavourOf: string;
  memberFavourName: string;
  memberDistrict: string;
  memberContact: string;
  /**
   * Null means no check-in today. Null and NOTHERE both bring the check-in button; the other
   * states show the number and the cabin instead.
   */
  today: { appointmentId: string; appStatus: AppStatus; checkInNumber: number; cabin: string } | null;
}

/** Finds patients by name, contact or registration number as the receptionist types. */
export function PatientSearch({
  text,
  onText,
  refreshKey,
  onCheckIn,
}: {
  text: string;
  onText: (text: string) => void;
  /**
   * Its value is never read, only compared: a different number repeats the search for the same
   * text, for example to show a patient's new state.
   */
  refreshKey: number;
  onCheckIn: (patient: FoundPatient, cabin: string) => Promise<void>;
}) {
  const { session } = useDesk();
  const cabins = session.me?.cabins ?? [];
  const [found, setFound] = useState<FoundPatient[] | undefined>(undefined);
  // The first cabin is preselected on the first render only. Without cabins this stays an empty
  // string, which keeps the check-in buttons disabled.
  const [cabin, setCabin] = useState(cabins[0]?.id ?? '');
  // The id of the patient being checked in. While it is set every check-in button is disabled, so
  // check-ins run one at a time.
  const [busy, setBusy] = useState<string | undefined>(undefined);
  const asked = useRef(0);

  useEffect(() => {
    const query = text.trim();
    // Counted before the empty check, so clearing the box also outdates a search still under way.
    // If search 3 answers after search 4 was numbered, 3 no longer equals the counter and its
    // result is dropped.
    const ask = ++asked.current;
    if (query === '') return;
    const timer = setTimeout(() => {
      session
        .call<FoundPatient[]>('desk/patients/find', { text: query.slice(0, 80) })
        .then((patients) => ask === asked.current && setFound(patients))
        .catch(() => ask === asked.current && setFound([]));
    }, 200);
    // Cancels a search still waiting out its 200 ms, so quick typing sends one request after the
    // last key. A request already sent is not stopped; the counter deals with its answer.
    return () => clearTimeout(timer);
  }, [text, session, refreshKey]);

  // Undefined shows nothing at all, whereas an empty array shows the "No patient found" line.
  const shown = text.trim() === '' ? undefined : found;
  const cabinName = (id: string) => cabins.find((c) => c.id === id)?.name ?? '';

  return (
    <Stack spacing={1}>
      <Stack direction={{ xs: 'column', sm: 'row' }} spacing={1}>
        <TextField
          id="patient-search"
          label="Find a patient"
          placeholder="Name, contact or registration number"
          value={text}
          onChange={(e) => onText(e.target.value)}
          autoFocus
          fullWidth
          slotProps={{ htmlInput: { maxLength: 80, 'aria-describedby': 'search-help' } }}
        />
        <TextField
          select
          label="Check in to"
          value={cabin}
          onChange={(e) => setCabin(e.target.value)}
          sx={{ minWidth: 200 }}
        >
          {cabins.map((c) => (
            <MenuItem key={c.id} value={c.id}>
              {c.name} · {c.staffName}
            </MenuItem>
          ))}
        </TextField>
      </Stack>
      <Typography id="search-help" variant="caption" color="text.secondary">
        Type to search; Tab moves through the results, Enter on a result checks the patient in.
      </Typography>
      {shown !== undefined && shown.length === 0 && (
        <Typography color="text.secondary">No patient found. Register them below.</Typography>
      )}
      {shown !== undefined && shown.length > 0 && (
        <List dense aria-label="Patients found" sx={{ border: 1, borderColor: 'divider', borderRadius: 1 }}>
          {shown.map((patient) => (
            <ListItem
              key={patient.id}
              divider
              secondaryAction={
                patient.today !== null && patient.today.appStatus !== 'NOTHERE' ? (
                  <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
                    <Typography variant="body2">
                      No. {patient.today.checkInNumber}, {cabinName(patient.today.cabin)}
                    </Typography>
                    <StatusChip status={patient.today.appStatus} />
                  </Box>
                ) : (
                  <Button
                    variant="contained"
                    size="small"
                    disabled={busy !== undefined || cabin === ''}
                    onClick={() => {
                      setBusy(patient.id);
                      // The button is released on success and failure alike. Reporting a failure
                      // is left to the parent, as nothing here catches it.
                      void onCheckIn(patient, cabin).finally(() => setBusy(undefined));
                    }}
                    aria-label={`Check in ${patient.memberName} to ${cabinName(cabin)}`}
                  >
                    {patient.today?.appStatus === 'NOTHERE' ? 'Check in again' : 'Check in'}
                  </Button>
                )
              }
            >
              <ListItemText
                primary={`${patient.memberName} · ${patient.regNo}`}
                secondary={[
                  `${patient.memberFavourOf} ${patient.memberFavourName}`,
                  patient.memberDistrict,
                  patient.memberContact,
                ]
                  .filter((part) => part !== '')
                  .join(' · ')}
                sx={{ pr: 18 }}
              />
            </ListItem>
          ))}
        </List>
      )}
    </Stack>
  );
}
