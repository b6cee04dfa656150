// The submit button that shows a submit state: idle, loading, success or fail, each with its own look.
import { useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import { useTheme } from '@mui/material/styles';
import { useFocusTarget } from '../../framework/views/focus_hooks';
import { Icon } from '../theme/icon';
import type { SubmitState } from './submit_state';
import { flexGap } from '../../framework/old_engine_css';

/** Material palette red 300 and green 400. */
export const rmFailColor = '#E57373';
export const rmSuccessColor = '#66BB6A';
/** Width of the button while it loads, in px. */
export const rmLoadingWidth = 58;

const changeMs = 500;
const fadeInMs = 250;
const white = '#FFFFFF';
const failedText = 'Failed';

// Glyphs of the material icon font.
const sendCode = 0xe163;
const cancelCode = 0xe5c9;
const checkCircleCode = 0xe86c;

/** The material "send" icon in `color`. */
export function SendIcon({ color }: { color: string }) {
  return <Icon family="MaterialIcons" code={sendCode} size={24} color={color} />;
}

export interface RmButtonProps {
  label: string;
  /** Shown before the label in the idle look; give it the secondary-container colour. */
  icon: ReactNode;
  /** Runs on a press in the idle look only. */
  action: () => void;
  state: SubmitState;
  /** In px; 45 by default. */
  height?: number;
  /** A CSS width or px; never wider than its place, less the 10px margins. Its place by default. */
  width?: number | string;
  /** In px; 16 by default. */
  labelSize?: number;
  /** Its key for arrow navigation. */
  focusKey?: string;
  id?: string;
}

// The content hides when the state changes and fades in once the colour and width have changed.
function useSettled(state: SubmitState): boolean {
  const [shown, setShown] = useState(state);
  const [settled, setSettled] = useState(true);
  if (shown !== state) {
    setShown(state);
    setSettled(false);
  }
  useEffect(() => {
    if (settled) return;
    const timer = setTimeout(() => setSettled(true), changeMs);
    return () => clearTimeout(timer);
  }, [settled, shown]);
  return settled;
}

export function RmButton({
  label,
  icon,
  action,
  state,
  height = 45,
  width,
  labelSize = 16,
  focusKey,
  id,
}: RmButtonProps) {
  const theme = useTheme();
  const target = useFocusTarget<HTMLButtonElement>({ focusKey });
  const settled = useSettled(state);
  const labelColor = theme.roles.secondaryContainer;
  const labelStyle = {
    fontWeight: 700,
    fontSize: labelSize,
    letterSpacing: '2px',
    color: labelColor,
    whiteSpace: 'nowrap',
  } as const;

  let background: string;
  let content: ReactNode;
  switch (state) {
    case 'idle':
      background = theme.roles.secondary;
      content = (
        <>
          {icon}
          <Box component="span" sx={labelStyle}>
            {label}
          </Box>
        </>
      );
      break;
    case 'loading':
      background = theme.roles.secondary;
      // MUI measures the stroke in a 44-unit box; this gives 4px on a 35px ring.
      content = <CircularProgress size={35} thickness={(4 * 44) / 35} sx={{ color: white }} />;
      break;
    case 'fail':
      background = rmFailColor;
      content = (
        <>
          <Icon family="MaterialIcons" code={cancelCode} size={24} color={white} />
          <Box component="span" sx={labelStyle}>
            {failedText}
          </Box>
        </>
      );
      break;
    case 'success':
      background = rmSuccessColor;
      content = <Icon family="MaterialIcons" code={checkCircleCode} size={24} color={white} />;
      break;
  }

  const place = 'calc(100% - 20px)';
  const fullWidth =
    width === undefined ? place : `min(${typeof width === 'number' ? `${width}px` : width}, ${place})`;
  const idle = state === 'idle';

  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', width: '100%' }}>
      <ButtonBase
        ref={target.ref}
        id={id}
        type="button"
        // Presses (taps, Enter, the remote's centre key) do nothing until the button is idle again.
        onClick={() => {
          if (idle) action();
        }}
        aria-disabled={!idle}
        aria-busy={state === 'loading'}
        aria-label={state === 'fail' ? failedText : label}
        data-state={state}
        sx={{
          height,
          width: state === 'loading' ? `${rmLoadingWidth}px` : fullWidth,
          mx: '10px',
          flexShrink: 0,
          borderRadius: `${height / 2}px`,
          backgroundColor: background,
          overflow: 'hidden',
          cursor: idle ? 'pointer' : 'default',
          transition: `background-color ${changeMs}ms ease-in, width ${changeMs}ms`,
        }}
      >
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            ...flexGap('4px', 'row'),
            opacity: settled ? 1 : 0,
            transition: settled ? `opacity ${fadeInMs}ms` : 'none',
          }}
        >
          {content}
        </Box>
      </ButtonBase>
    </Box>
  );
}
