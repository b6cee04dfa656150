/*
 * Draws the frame around a signed-in account. The account's role decides which pages are offered,
 * the path held by the shared navigation object picks one of them, and a tab click only changes
 * that path. Being an observer, the shell renders again when observable state it read while
 * rendering changes.
 */
import { observer } from 'mobx-react-lite';
import { AppBar, Box, Button, Tab, Tabs, Toolbar, Typography } from '@mui/material';
import { useDesk } from '../desk_context';
import { pagesFor } from '../pages';
import { ScreensTitle } from '../screens/screens_title';
import type { DeskMe } from '../session';

/** The signed-in desk: the title bar with the pages offered to this account, and the page shown. */
export const DeskShell = observer(function DeskShell({ me }: { me: DeskMe }) {
  const { session, navigation } = useDesk();
  const pages = pagesFor(me.role);
  // A path that is not among this role's pages falls back to the first page, so the marked tab and
  // the view still agree; the list must therefore hold at least one page.
  const page = pages.find((p) => p.path === navigation.path) ?? pages[0];
  // The capital letter matters: JSX would take a lower-case name for an HTML tag.
  const View = page.view;
  return (
    <Box sx={{ minHeight: '100vh', bgcolor: 'background.default' }}>
      <AppBar position="sticky" color="primary">
        <Toolbar sx={{ gap: 2, flexWrap: 'wrap' }}>
          <Typography variant="h6" component="h1" sx={{ mr: 2 }}>
            {me.clinicName}
          </Typography>
          <Tabs
            value={page.path}
            onChange={(_e, path: string) => navigation.go(path)}
            textColor="inherit"
            indicatorColor="secondary"
            aria-label="Desk pages"
            sx={{ flexGrow: 1 }}
          >
            {pages.map((p) => (
              <Tab key={p.path} value={p.path} label={p.label} />
            ))}
          </Tabs>
          <ScreensTitle />
          <Typography variant="body2">{me.staffName}</Typography>
          <Button color="inherit" variant="outlined" onClick={() => void session.signOut()}>
            Sign out
          </Button>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ p: { xs: 1, sm: 2 }, maxWidth: 1400, mx: 'auto' }}>
        <View />
      </Box>
    </Box>
  );
});
