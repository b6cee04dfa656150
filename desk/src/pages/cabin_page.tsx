import { Typography } from '@mui/material';

export function CabinPage() {
  return <Typography variant="h5">Cabin</Typography>;
}
