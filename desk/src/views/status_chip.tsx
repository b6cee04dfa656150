/*
 * Turns a queue status into a small chip with its word and colour; a status its tables lack shows
 * as it is, in the default colour.
 */
import { Chip } from '@mui/material';
import { statusWords, type AppStatus } from '../queue_store';

const colors = {
  CHECKIN: 'primary',
  CABIN: 'warning',
  CHECKOUT: 'default',
  NOTHERE: 'error',
  BOOKED: 'default',
} as const;

export function StatusChip({ status }: { status: AppStatus }) {
  return (
    <Chip
      size="small"
      label={statusWords[status] ?? status}
      color={colors[status] ?? 'default'}
      variant={status === 'CHECKOUT' ? 'outlined' : 'filled'}
    />
  );
}
