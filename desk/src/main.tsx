/*
 * Starts the desk: creates the one session and navigation that the whole tree shares through the
 * context, begins restoring the session without waiting for it, and renders at once, so DeskApp
 * covers the wait.
 */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { CssBaseline, ThemeProvider } from '@mui/material';
import { DeskApp } from './app';
import { DeskContext, type Desk } from './desk_context';
import { DeskNavigation } from './navigation';
import { DeskSession } from './session';
import { deskTheme } from './theme';

const desk: Desk = { session: new DeskSession(), navigation: new DeskNavigation() };
void desk.session.restore();

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <ThemeProvider theme={deskTheme}>
      <CssBaseline />
      <DeskContext.Provider value={desk}>
        <DeskApp />
      </DeskContext.Provider>
    </ThemeProvider>
  </StrictMode>,
);
