import { Typography } from '@mui/material';

export function ReceptionPage() {
  return <Typography variant="h5">Reception</Typography>;
}
