// The live screen's parts for the room: the clock, the muted sign, the token and the resting screen.
import { Box } from '@mui/material';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { AutoFitText } from '../../../../framework/auto_fit_text';
import { useBackHandler } from '../../../../framework/views/focus_hooks';
import { focusLabelAvoidAttribute } from '../../../../framework/views/focus_label';
import { insetSides } from '../../../../framework/old_engine_css';
import { myClockText } from '../../../lockedFiles/date_time_handler';
import { displaySettingsOverlay } from '../../displaySettings/display_settings_overlay';
import { currentZoom } from '../../../theme/screen_fit';
import type { WaitingRoom } from '../controllers/waiting_room';
import { useLiveOpdColors } from './live_opd_colors';

/** The accessible name of the muted sign. */
export const soundOffLabel = 'Sound is off: press any key';

/** The time of day, redrawn as each minute begins. */
export function useMinuteClock(): string {
  const [text, setText] = useState(() => myClockText());
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout>;
    const tick = () => {
      setText(myClockText());
      const now = new Date();
      timer = setTimeout(tick, 60_000 - (now.getSeconds() * 1000 + now.getMilliseconds()));
    };
    tick();
    return () => clearTimeout(timer);
  }, []);
  return text;
}

function subscribeToResize(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

/**
 * The window's height in the page's own pixels, kept up to date across resizes: under a display scale
 * a pixel of the page is `currentZoom()` pixels of the screen.
 */
export function useScreenHeight(): number {
  return useSyncExternalStore(subscribeToResize, () => window.innerHeight / currentZoom());
}

/** The time in the title bar, sized like the title. */
export function TitleClock() {
  const colors = useLiveOpdColors();
  return (
    <Box
      data-testid="title-clock"
      {...{ [focusLabelAvoidAttribute]: true }}
      sx={{ flex: '0 1 auto', minWidth: 0, mr: 1, display: 'flex' }}
    >
      <AutoFitText text={useMinuteClock()} fontSize={22} color={colors.onSurface} fontWeight={400} />
    </Box>
  );
}

/** A crossed-out speaker: the browser held a call-out back until someone presses a key. */
export function MutedSign() {
  const colors = useLiveOpdColors();
  return (
    <Box
      component="svg"
      role="img"
      aria-label={soundOffLabel}
      {...{ [focusLabelAvoidAttribute]: true }}
      viewBox="0 0 24 24"
      sx={{ width: 24, height: 24, flex: 'none', mr: 1 }}
    >
      <path d="M3 9h4l5-5v16l-5-5H3z" fill={colors.onSurface} />
      <path d="M16 9l6 6M22 9l-6 6" stroke={colors.onSurface} strokeWidth={2} strokeLinecap="round" />
    </Box>
  );
}

/** "Token" and the head's check-in number, large enough to read across the hall. */
export function HeadToken({ checkInNumber }: { checkInNumber: number }) {
  const colors = useLiveOpdColors();
  // A sixth of the screen's height is the least; the number gets a little more.
  const height = useScreenHeight();
  const centred = { width: '100%', display: 'flex', justifyContent: 'center', minWidth: 0 } as const;
  const style = { fontWeight: 700, color: colors.primary, lineHeight: 1.1 } as const;
  return (
    <Box data-testid="head-token" sx={{ display: 'flex', flexDirection: 'column', pt: 1, pb: 1 }}>
      <Box sx={centred}>
        <AutoFitText text="Token" fontSize={Math.ceil(height / 12)} style={style} />
      </Box>
      <Box sx={centred}>
        <AutoFitText text={String(checkInNumber)} fontSize={Math.ceil(height / 5)} style={style} />
      </Box>
    </Box>
  );
}

/** The resting screen of quiet hours: a dim clock on black. The back key wakes it as any key does. */
export function QuietClockView({ room }: { room: WaitingRoom }) {
  const height = useScreenHeight();
  useBackHandler(() => {
    room.keyPressed();
    return true;
  });
  return (
    <Box
      data-testid="quiet-clock"
      sx={{
        position: 'fixed',
        ...insetSides(0),
        bgcolor: '#000000',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <AutoFitText text={useMinuteClock()} fontSize={Math.ceil(height / 6)} color="#3A3A3A" />
    </Box>
  );
}

/**
 * Every key press goes to the waiting room first: it turns sound back on, and while the display
 * rests it only wakes it (the key does nothing else then). Otherwise the key does its normal job, and
 * keys that drive the display settings never wake it: closing them shows what was set.
 */
export function useRoomKeys(room: WaitingRoom): void {
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (!room.keyPressed(!displaySettingsOverlay.isOpen)) return;
      event.preventDefault();
      event.stopImmediatePropagation();
    };
    window.addEventListener('keydown', onKey, { capture: true });
    return () => window.removeEventListener('keydown', onKey, { capture: true });
  }, [room]);
}
