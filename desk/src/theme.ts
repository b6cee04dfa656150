import { createTheme } from '@mui/material/styles';

// A calm light look for a counter under office light; dense controls so a laptop shows a whole queue.
export const deskTheme = createTheme({
  palette: { mode: 'light', primary: { main: '#00695c' }, secondary: { main: '#ffc107' } },
  components: {
    MuiTextField: { defaultProps: { size: 'small' } },
    MuiButton: { defaultProps: { disableElevation: true } },
  },
});
