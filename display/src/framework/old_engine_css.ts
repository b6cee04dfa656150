// Layout and focus styles written so that the older web engines of TV sticks draw them as current ones
// do: `inset` (Chromium 87), flex `gap` (84) and `:focus-visible` (86) each have a form those engines
// understand.

/** The four sides that `inset: value` stands for. */
export function insetSides(value: string | number): {
  top: string;
  right: string;
  bottom: string;
  left: string;
} {
  const side = typeof value === 'number' ? `${value}px` : value;
  return { top: side, right: side, bottom: side, left: side };
}

/** Set on the root element where the engine lays out no `gap` in a flex box. */
export const noFlexGapClass = 'no-flex-gap';

/** Whether flex boxes take `gap`: engines that know `gap` only for grids ignore it there. */
export function flexGapWorks(doc: Document = document): boolean {
  const box = doc.createElement('div');
  box.style.cssText = 'display:flex;flex-direction:column;row-gap:1px;position:absolute;visibility:hidden';
  box.append(doc.createElement('div'), doc.createElement('div'));
  doc.body.append(box);
  const works = box.scrollHeight === 1;
  box.remove();
  return works;
}

/** Marks the root element once, before the first screen is drawn, when flex `gap` needs its fallback. */
export function markFlexGapSupport(doc: Document = document): void {
  doc.documentElement.classList.toggle(noFlexGapClass, !flexGapWorks(doc));
}

type Space = number | string;

/**
 * A flex box's `gap` for the component library's `sx`, with margins between the children where the
 * engine lacks flex gap. `space` is in the theme's spacing units, as `gap` itself takes. A wrapping box
 * gives each child half the space on every side and takes it back round itself, so its lines keep
 * their space too; it must then have no border, padding or background of its own, and not be a child of
 * another wrapping one (the two margins on it would not add up).
 */
export function flexGap(space: Space, direction: 'row' | 'column', wrap = false): Record<string, unknown> {
  const fallback =
    direction === 'column'
      ? { [`.${noFlexGapClass} & > * + *`]: { mt: space } }
      : wrap
        ? {
            [`.${noFlexGapClass} &`]: { m: scaled(space, -0.5) },
            [`.${noFlexGapClass} & > *`]: { m: scaled(space, 0.5) },
          }
        : { [`.${noFlexGapClass} & > * + *`]: { ml: space } };
  return { gap: space, ...fallback };
}

function scaled(space: Space, factor: number): Space {
  return typeof space === 'number' ? space * factor : `calc(${factor} * ${space})`;
}

let focusVisible: string | undefined;

/** `:focus-visible` where the engine knows it, else `:focus` (a remote's focus is always to be seen). */
export function focusVisibleSelector(doc: Document = document): string {
  if (focusVisible === undefined) {
    try {
      doc.querySelector(':focus-visible');
      focusVisible = ':focus-visible';
    } catch {
      focusVisible = ':focus';
    }
  }
  return focusVisible;
}
