// The name of an icon-only control, shown beside it while the remote has it focused, so a glyph
// that people read differently still says what it does before it is pressed.
import { Box } from '@mui/material';
import { useLayoutEffect, useRef, useState, type FocusEvent, type ReactNode } from 'react';

export interface FocusLabelProps {
  /** The control's accessible name, shown as it stands. */
  label: string;
  /** The side of the control the label is drawn on; the one facing the middle of the screen. */
  side: 'start' | 'end';
  /** The control itself. */
  children: ReactNode;
}

/** Marks something a focus label must not cover although it is no control (the clock). */
export const focusLabelAvoidAttribute = 'data-focus-label-avoid';

// What a label must leave uncovered: every control, and whatever is marked.
const obstacles = `button, a[href], input, select, textarea, [role="button"], [tabindex]:not([tabindex="-1"]), [${focusLabelAvoidAttribute}]`;
const gap = 8;

// The label shows together with the focus ring: for the remote and the keyboard, not after a tap.
function showsFocus(element: Element): boolean {
  try {
    return element.matches(':focus-visible');
  } catch {
    return true;
  }
}

// A focus that came back from a dialog (the settings closed, a confirmation answered) is the page
// handing it back, not the viewer moving it: no label then, so none stays up over the bar.
function movedByViewer(event: FocusEvent<HTMLElement>): boolean {
  const from = event.relatedTarget;
  return from instanceof Element && from.closest('[role="dialog"], [role="presentation"]') === null;
}

function overlaps(a: DOMRect, b: DOMRect): boolean {
  return a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
}

/**
 * How far (in the page's pixels) the label must move away from its control, towards its side, so that
 * it covers no other control; undefined when no place on the screen is free.
 */
function freeShift(label: HTMLElement, wrap: HTMLElement, side: 'start' | 'end'): number | undefined {
  const start = label.getBoundingClientRect();
  // Under a display scale, client rectangles are in the screen's pixels.
  const scale = label.offsetWidth > 0 ? start.width / label.offsetWidth : 1;
  const blockers = [...document.querySelectorAll(obstacles)]
    .filter((el) => !wrap.contains(el) && !label.contains(el))
    .map((el) => el.getBoundingClientRect())
    .filter((r) => r.width > 0 && r.height > 0);
  let shift = 0;
  for (let tries = 0; tries <= blockers.length; tries++) {
    const at = new DOMRect(start.x + (side === 'start' ? -shift : shift), start.y, start.width, start.height);
    if (at.left < 0 || at.right > window.innerWidth) return undefined;
    const hit = blockers.find((r) => overlaps(at, r));
    if (hit === undefined) return shift / scale;
    shift = side === 'start' ? start.right - hit.left + gap * scale : hit.right - start.left + gap * scale;
  }
  return undefined;
}

// Written on the element: every title bar draws one per control.
const wrapStyle = { position: 'relative', display: 'inline-flex', flex: 'none' } as const;

/**
 * Wraps one icon-only control. The label is drawn over the layout beside it and takes no space, moving
 * on past any other control (or the clock) it would cover; it is not focusable and is hidden from
 * screen readers, which already read the control's own name.
 */
export function FocusLabel({ label, side, children }: FocusLabelProps) {
  const [shown, setShown] = useState(false);
  const [shift, setShift] = useState<number | undefined>(0);
  const wrap = useRef<HTMLDivElement>(null);
  const box = useRef<HTMLDivElement>(null);
  const onFocus = (event: FocusEvent<HTMLElement>) => {
    setShift(0);
    setShown(showsFocus(event.target) && movedByViewer(event));
  };
  const onBlur = (event: FocusEvent<HTMLElement>) => {
    if (!event.currentTarget.contains(event.relatedTarget)) setShown(false);
  };
  useLayoutEffect(() => {
    if (!shown || box.current === null || wrap.current === null) return;
    setShift(freeShift(box.current, wrap.current, side));
  }, [shown, side, label]);
  const offset = shift ?? 0;
  return (
    <div ref={wrap} onFocus={onFocus} onBlur={onBlur} style={wrapStyle}>
      {children}
      {shown && (
        <Box
          ref={box}
          aria-hidden
          data-focus-label
          sx={{
            position: 'absolute',
            top: '50%',
            transform: `translate(${side === 'start' ? -offset : offset}px, -50%)`,
            visibility: shift === undefined ? 'hidden' : undefined,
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
