// The PIN in front of the display settings: entered, or chosen twice the first time, on a keypad that
// the remote's arrows and centre key drive (digit keys work too).
import { Box, ButtonBase, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useState } from 'react';
import { useFocusTarget } from '../../../../framework/views/focus_hooks';
import { noteWrongPin, pinWaitUntil } from '../../../lockedFiles/pin_wait';
import { checkPin, choosePin, isPinForm } from '../../../lockedFiles/settings_pin';
import { displaySettingsOverlay } from '../display_settings_overlay';
import { flexGap } from '../../../../framework/old_engine_css';

/**
 * Must agree with the form isPinForm accepts and with the "4 to 8 digits" messages below.
 */
const maxDigits = 8;
/** The focus key of the keypad's first key. */
export const pinFirstKeyFocusKey = 'pin-key-1';

/**
 * Mode 'enter' stays in its one phase. Mode 'choose' goes on to 'confirm' after a well-formed PIN,
 * and falls back to 'choose' when the second entry differs.
 */
type Phase = 'enter' | 'choose' | 'confirm';

export const PinPad = observer(function PinPad({
  mode,
  guarding,
}: {
  mode: 'enter' | 'choose';
  /** What to ask for, when the PIN stands before something other than the settings. */
  guarding?: string;
}) {
  // The mode only seeds the phase on the first render; a later change of the prop does not move a
  // mounted pad to another phase.
  const [phase, setPhase] = useState<Phase>(mode);
  const [digits, setDigits] = useState('');
  // The first entry of a new PIN, kept for comparison with the second; each pass through 'choose'
  // overwrites it.
  const [first, setFirst] = useState('');
  const [message, setMessage] = useState('');
  const [busy, setBusy] = useState(false);
  const waitUntil = pinWaitUntil();
  const now = useNow(waitUntil);
  // Derived on each render rather than stored, so the pad opens again at the tick where now
  // reaches waitUntil.
  const waiting = waitUntil > now;

  const press = (key: string) => {
    // This check is what really stops input: the keys carry only aria-disabled, which still lets
    // clicks through, and digit keys from the window listener arrive here too.
    if (busy || waiting) return;
    // The updater form lets several presses before a render build on one another. Delete on an
    // empty entry leaves it empty, and a ninth digit is dropped.
    if (key === 'delete') setDigits((d) => d.slice(0, -1));
    else if (key === 'ok') void submit();
    else setDigits((d) => (d.length < maxDigits ? d + key : d));
  };

  const submit = async () => {
    if (!isPinForm(digits)) {
      setMessage('A PIN has 4 to 8 digits');
      return;
    }
    // Nothing is stored yet at this point: the first entry is only remembered, and choosePin runs
    // once the second one matches.
    if (phase === 'choose') {
      setFirst(digits);
      setDigits('');
      setPhase('confirm');
      setMessage('');
      return;
    }
    // Set before the first await so that presses during the check are ignored; the finally block
    // clears it on every way out, a rejected promise included.
    setBusy(true);
    setMessage('');
    try {
      if (phase === 'confirm') {
        if (digits !== first) {
          setPhase('choose');
          setDigits('');
          setMessage('The two PINs differ: choose one again');
          return;
        }
        // Unlocking waits for choosePin to finish, so a rejection leaves the settings locked.
        await choosePin(digits);
        displaySettingsOverlay.unlock();
        return;
      }
      if (await checkPin(digits)) {
        displaySettingsOverlay.unlock();
        return;
      }
      // Awaited before pinWaitUntil is read again below, so the choice of message comes after this
      // attempt has been counted.
      await noteWrongPin();
      setDigits('');
      // While the pad waits, the wait is the message; after it, nothing stale.
      setMessage(pinWaitUntil() > Date.now() ? '' : 'Wrong PIN');
    } finally {
      setBusy(false);
    }
  };

  // Digit keys of a remote or keyboard; heard from the moment the pad is drawn.
  useLayoutEffect(() => {
    // The effect has no dependency list, so the listener is replaced after every render. A
    // listener kept from the first render would call a press that still sees the old digits, phase
    // and busy flag.
    const onKey = (event: KeyboardEvent) => {
      if (/^[0-9]$/.test(event.key)) press(event.key);
      else if (event.key === 'Backspace') press('delete');
      else return;
      // Reached only for digits and Backspace. Other keys have returned already, so Enter and the
      // arrows keep their normal effect on the focused key.
      event.preventDefault();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  });

  const prompt =
    phase === 'enter'
      ? (guarding ?? 'Enter the PIN of the display settings')
      : phase === 'choose'
        ? 'Choose a PIN of 4 to 8 digits for the display settings'
        : 'Enter the new PIN again';
  // The circles show how many digits are in, not which: two digits fill two of four circles, six
  // digits draw six filled ones.
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        ...flexGap(1.5, 'column'),
        py: 1,
      }}
    >
      <Typography id="pin-prompt" sx={{ fontSize: 18 }}>
        {prompt}
      </Typography>
      <Box
        role="img"
        aria-label={`${digits.length} digits entered`}
        data-testid="pin-digits"
        sx={{ display: 'flex', ...flexGap(1, 'row'), minHeight: 24 }}
      >
        {Array.from({ length: Math.max(4, digits.length) }, (_, i) => (
          <Box
            key={i}
            sx={{
              width: 16,
              height: 16,
              borderRadius: '50%',
              border: '2px solid',
              borderColor: 'text.primary',
              bgcolor: i < digits.length ? 'text.primary' : 'transparent',
            }}
          />
        ))}
      </Box>
      <Typography role="alert" sx={{ fontSize: 14, minHeight: 20, color: 'error.main' }}>
        {waiting ? `Too many wrong PINs: wait ${waitText(waitUntil - now)}` : message}
      </Typography>
      <Box
        role="group"
        aria-labelledby="pin-prompt"
        sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 72px)', gap: 1 }}
      >
        {['1', '2', '3', '4', '5', '6', '7', '8', '9', 'delete', '0', 'ok'].map((key) => (
          <PadKey key={key} padKey={key} onPress={() => press(key)} disabled={busy || waiting} />
        ))}
      </Box>
    </Box>
  );
});

const keyLabels: Record<string, string> = { delete: 'Delete', ok: 'OK' };

/**
 * The padKey string is at once the argument of press, the label lookup and the end of the focus
 * key. Key '1' thus gets 'pin-key-1', which must stay equal to pinFirstKeyFocusKey.
 */
function PadKey({ padKey, onPress, disabled }: { padKey: string; onPress: () => void; disabled: boolean }) {
  const theme = useTheme();
  const { ref } = useFocusTarget<HTMLButtonElement>({ focusKey: `pin-key-${padKey}` });
  const label = keyLabels[padKey] ?? padKey;
  return (
    <ButtonBase
      ref={ref}
      onClick={onPress}
      aria-disabled={disabled}
      sx={{
        height: 52,
        borderRadius: '8px',
        fontSize: padKey.length === 1 ? 22 : 16,
        border: '1px solid',
        borderColor: 'divider',
        bgcolor: padKey === 'ok' ? theme.palette.primary.main : 'transparent',
        color: padKey === 'ok' ? theme.palette.primary.contrastText : 'text.primary',
        opacity: disabled ? 0.5 : 1,
      }}
    >
      {label}
    </ButtonBase>
  );
}

// The current time, ticking each second while a wait is on.
function useNow(until: number): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    if (until <= Date.now()) return;
    const timer = setInterval(() => {
      const t = Date.now();
      setNow(t);
      // The time is set before the timer stops itself, so the last render has now at or past the
      // end and the wait is over.
      if (t >= until) clearInterval(timer);
    }, 1000);
    // Between waits the clock stands still, so now may be old. If it was last set five minutes
    // before a 30-second wait begins, the pad would show 5 minutes 30 seconds until the first
    // tick.
    setNow(Date.now());
    return () => clearInterval(timer);
  }, [until]);
  return now;
}

// "30 seconds", "90 seconds", "4 minutes", "14 minutes 59 seconds".
function waitText(ms: number): string {
  // Rounded up, so 29,200 ms reads as 30 seconds and a running wait does not show zero.
  const seconds = Math.ceil(ms / 1000);
  // Under two minutes stays in seconds: 119 gives "119 seconds" and 120 gives "2 minutes".
  if (seconds < 60 * 2) return plural(seconds, 'second');
  const minutes = Math.floor(seconds / 60);
  const rest = seconds % 60;
  return rest === 0 ? plural(minutes, 'minute') : `${plural(minutes, 'minute')} ${plural(rest, 'second')}`;
}

function plural(n: number, unit: string): string {
  return `${n} ${unit}${n === 1 ? '' : 's'}`;
}
