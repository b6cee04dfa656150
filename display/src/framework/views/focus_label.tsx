// The name of an icon-only control, shown beside it while the remote has it focused, so a glyph
// that people read differently still says what it does before it is pressed.
import { Box } from '@mui/material';
import { useState, type FocusEvent, type ReactNode } from 'react';

export interface FocusLabelProps {
  /** The control's accessible name, shown as it stands. */
  label: string;
  /** The side of the control the label is drawn on; the one facing the middle of the screen. */
  side: 'start' | 'end';
  /** The control itself. */
  children: ReactNode;
}

// The label shows together with the focus ring: for the remote and the keyboard, not after a tap.
function showsFocus(element: Element): boolean {
  try {
    return element.matches(':focus-visible');
  } catch {
    return true;
  }
}

// Written on the element: every title bar draws one per control.
const wrapStyle = { position: 'relative', display: 'inline-flex', flex: 'none' } as const;

/**
 * Wraps one icon-only control. The label is drawn over the layout beside it and takes no space; it is
 * not focusable and is hidden from screen readers, which already read the control's own name.
 */
export function FocusLabel({ label, side, children }: FocusLabelProps) {
  const [shown, setShown] = useState(false);
  const onFocus = (event: FocusEvent<HTMLElement>) => setShown(showsFocus(event.target));
  const onBlur = (event: FocusEvent<HTMLElement>) => {
    if (!event.currentTarget.contains(event.relatedTarget)) setShown(false);
  };
  return (
    <div onFocus={onFocus} onBlur={onBlur} style={wrapStyle}>
      {children}
      {shown && (
        <Box
          aria-hidden
          data-focus-label
          sx={{
            position: 'absolute',
            top: '50%',
            transform: 'translateY(-50%)',
            ...(side === 'end' ? { left: '100%', ml: 1 } : { right: '100%', mr: 1 }),
            zIndex: 1,
            pointerEvents: 'none',
            whiteSpace: 'nowrap',
            px: 1,
            py: 0.5,
            borderRadius: 1,
            fontSize: 13,
            lineHeight: 1.4,
            bgcolor: 'text.primary',
            color: 'background.default',
            boxShadow: 2,
          }}
        >
          {label}
        </Box>
      )}
    </div>
  );
}
