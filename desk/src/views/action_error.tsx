/*
 * Shows an error text at the bottom centre while the parent passes one; closing only calls back,
 * so the parent must clear the text itself.
 */
import { Alert, Snackbar } from '@mui/material';

/** A refused action's text, shown until dismissed or replaced. */
export function ActionError({ text, onClose }: { text: string | undefined; onClose: () => void }) {
  return (
    <Snackbar
      open={text !== undefined}
      onClose={onClose}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
    >
      <Alert severity="error" onClose={onClose} variant="filled" role="alert">
        {text}
      </Alert>
    </Snackbar>
  );
}
