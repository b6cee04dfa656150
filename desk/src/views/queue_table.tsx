/*
 * Renders one cabin's part of the shared queue as a table and reports reception's choices to the
 * parent. The row's state decides what is offered: moving needs CHECKIN and a second cabin,
 * cancelling needs CHECKIN or NOTHERE. The component holds no state of its own; a choice goes out
 * through the callback, and the table changes when the queue or the props do.
 */
import { observer } from 'mobx-react-lite';
import {
  Button,
  MenuItem,
  Paper,
  Stack,
  Table,
  TableBody,
  TableCell,
  TableContainer,
  TableHead,
  TableRow,
  TextField,
  Typography,
} from '@mui/material';
import type { DeskCabin } from '../session';
import type { DeskAppointment, QueueStore } from '../queue_store';
import { StatusChip } from './status_chip';

/** One cabin's check-ins of today with reception's actions: move a waiting patient, cancel. */
export const QueueTable = observer(function QueueTable({
  cabin,
  cabins,
  queue,
  onAct,
}: {
  /**
   * The cabin whose rows are shown; its id is also what keeps it out of its own "Move to" menu.
   */
  cabin: DeskCabin;
  /**
   * The possible targets of a move, this cabin included. With three cabins the menu offers two,
   * and with only one the menu is not shown.
   */
  cabins: DeskCabin[];
  /**
   * Must be the store itself and not a copied list, because its rows are looked up during
   * rendering, where the observer can notice changes.
   */
  queue: QueueStore;
  /**
   * Gets the endpoint and its request body, and returns nothing to wait for. The table does not
   * alter the row ahead of the outcome, so success and refusal are both the parent's to handle.
   * The "Move to" value is fixed to an empty string, so the menu goes back to blank after each
   * choice.
   */
  onAct: (endpoint: string, body: object) => void;
}) {
  const rows = queue.of(cabin.id);
  // Counts CHECKIN alone: rows in the states CHECKIN, CABIN, CHECKIN and NOTHERE give "2 waiting",
  // though all four are listed.
  const waiting = rows.filter((a) => a.appStatus === 'CHECKIN').length;
  return (
    <Paper variant="outlined" sx={{ p: 1 }}>
      <Typography variant="h6" component="h3" sx={{ px: 1 }}>
        {cabin.name} · {cabin.staffName}{' '}
        <Typography component="span" color="text.secondary">
          ({waiting} waiting)
        </Typography>
      </Typography>
      <TableContainer>
        <Table size="small" aria-label={`${cabin.name} today`}>
          <TableHead>
            <TableRow>
              <TableCell>No.</TableCell>
              <TableCell>Patient</TableCell>
              <TableCell>State</TableCell>
              <TableCell align="right">Actions</TableCell>
            </TableRow>
          </TableHead>
          <TableBody>
            {rows.length === 0 && (
              <TableRow>
                <TableCell colSpan={4}>
                  <Typography color="text.secondary">Nobody checked in yet.</Typography>
                </TableCell>
              </TableRow>
            )}
            {rows.map((row: DeskAppointment) => (
              <TableRow key={row.id} hover>
                <TableCell sx={{ fontWeight: 700, fontSize: 18 }}>{row.checkInNumber}</TableCell>
                <TableCell>
                  {row.memberName}
                  <Typography variant="body2" color="text.secondary">
                    {row.regNo} · {row.memberFavourOf} {row.memberFavourName}
                  </Typography>
                </TableCell>
                <TableCell>
                  <StatusChip status={row.appStatus} />
                </TableCell>
                <TableCell align="right">
                  <Stack
                    direction="row"
                    spacing={1}
                    sx={{ justifyContent: 'flex-end', alignItems: 'center' }}
                  >
                    {row.appStatus === 'CHECKIN' && cabins.length > 1 && (
                      <TextField
                        select
                        size="small"
                        label="Move to"
                        value=""
                        onChange={(e) => onAct('desk/move', { appointmentId: row.id, cabin: e.target.value })}
                        sx={{ minWidth: 120 }}
                      >
                        {cabins
                          .filter((c) => c.id !== cabin.id)
                          .map((c) => (
                            <MenuItem key={c.id} value={c.id}>
                              {c.name}
                            </MenuItem>
                          ))}
                      </TextField>
                    )}
                    {(row.appStatus === 'CHECKIN' || row.appStatus === 'NOTHERE') && (
                      <Button
                        size="small"
                        color="error"
                        onClick={() => onAct('desk/cancel', { appointmentId: row.id })}
                        aria-label={`Cancel the check-in of ${row.memberName}`}
                      >
                        Cancel
                      </Button>
                    )}
                  </Stack>
                </TableCell>
              </TableRow>
            ))}
          </TableBody>
        </Table>
      </TableContainer>
    </Paper>
  );
});
