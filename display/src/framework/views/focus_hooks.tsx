// React side of focus and the back key: focusable controls, focus sections and boundaries,
// a screen's first focus, and back handlers that live as long as a component.
import {
  FocusContext,
  SpatialNavigation,
  useFocusable,
  type Direction,
} from '@noriginmedia/norigin-spatial-navigation';
import {
  useContext,
  useEffect,
  useRef,
  useId,
  type CSSProperties,
  type ReactNode,
  type RefObject,
} from 'react';
import { focusOn, markColumn, nameControl, nextInColumn, noteDomFocus } from '../focus';
import { pushBackHandler, type BackHandler, type KeyLayer } from '../keys';

export interface FocusTargetOptions {
  /** A fixed key, so a screen can give this control its first focus; generated when left out. */
  focusKey?: string;
  /** False keeps it out of arrow navigation (e.g. while disabled). */
  focusable?: boolean;
  /** Asked first at each arrow press on this control; false means it has handled the press. */
  onArrowPress?: (direction: string) => boolean;
}

export interface FocusTarget<E extends HTMLElement> {
  /** Put this on the control's DOM element (MUI components forward it). */
  ref: RefObject<E | null>;
  focusKey: string;
  focusSelf(): void;
}

const nothing = () => {};
const goOn = () => true;

/**
 * Makes one control reachable with the arrow keys. Activation stays the control's own click.
 *
 * The control is registered with spatial navigation directly, holding no state of its own: the focus
 * ring is the style sheet's, so a focus moving between two controls redraws neither of them, and an
 * arrow press along a list costs no render.
 */
export function useFocusTarget<E extends HTMLElement = HTMLElement>(
  options: FocusTargetOptions = {},
): FocusTarget<E> {
  const focusable = options.focusable ?? true;
  const section = useContext(FocusContext);
  // True goes on to the next control in a column, or to the general search.
  const own = options.onArrowPress;
  const ref = useRef<E | null>(null);
  const generated = useId();
  const focusKey = options.focusKey ?? `focus-target-${generated}`;
  // Registered when it appears (and again under a new key); the section is the one it was drawn in.
  useEffect(() => {
    SpatialNavigation.addFocusable({
      focusKey,
      node: ref.current as HTMLElement,
      parentFocusKey: section,
      onEnterPress: nothing,
      onEnterRelease: nothing,
      onArrowPress: goOn,
      onArrowRelease: nothing,
      onFocus: nothing,
      onBlur: nothing,
      onUpdateFocus: nothing,
      onUpdateHasFocusedChild: nothing,
      saveLastFocusedChild: true,
      trackChildren: false,
      autoRestoreFocus: true,
      forceFocus: false,
      focusable,
      isFocusBoundary: false,
    });
    return () => SpatialNavigation.removeFocusable({ focusKey });
    // Added once per key, as drawn; what changes later is the next effect's.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [focusKey]);
  useEffect(() => {
    SpatialNavigation.updateFocusable(focusKey, {
      node: ref.current as HTMLElement,
      focusable,
      isFocusBoundary: false,
      onEnterPress: nothing,
      onEnterRelease: nothing,
      onArrowPress: own ?? goOn,
      onArrowRelease: nothing,
      onFocus: nothing,
      onBlur: nothing,
    });
  }, [focusKey, focusable, own]);
  useSyncedDomFocus(ref, focusKey);
  useEffect(() => {
    const node = ref.current;
    if (node && focusable) return nameControl(node, focusKey, section, own);
  }, [focusKey, focusable, section, own]);
  return { ref, focusKey, focusSelf: () => void SpatialNavigation.setFocus(focusKey) };
}

function useSyncedDomFocus(ref: RefObject<HTMLElement | null>, focusKey: string): void {
  useEffect(() => {
    const node = ref.current;
    if (!node) return;
    // Touch or Tab moved the DOM focus: the next arrow press starts from here.
    const onFocusIn = () => noteDomFocus(focusKey);
    node.addEventListener('focus', onFocusIn);
    return () => node.removeEventListener('focus', onFocusIn);
  }, [ref, focusKey]);
}

export interface FocusSectionProps {
  focusKey?: string;
  /** False while it holds no control, so the arrows pass it by instead of stopping on nothing. */
  focusable?: boolean;
  /** Arrow keys cannot leave the section (all directions, or the ones given). */
  boundary?: boolean | readonly Direction[];
  /** The child that gets the focus when the section itself is focused. */
  preferredChildFocusKey?: string;
  /**
   * False: coming back into the section always starts at its preferred (or first) child instead of
   * the one last focused, e.g. so an arrow press never lands on a control that was only visited.
   */
  rememberLastChild?: boolean;
  /**
   * Its controls stand one under another, side by side in the document (a list): Up and Down move
   * to the next one without measuring the screen, which a long list would make slow on every press.
   */
  column?: boolean;
  /** Focus the section (its preferred or first child) when it appears. */
  autoFocus?: boolean;
  className?: string;
  style?: CSSProperties;
  role?: string;
  'aria-label'?: string;
  'aria-live'?: 'polite' | 'assertive' | 'off';
  children: ReactNode;
}

/** A group of controls that arrow navigation treats as one area, remembering its last focused child. */
export function FocusSection(props: FocusSectionProps) {
  const boundary = props.boundary ?? false;
  const { ref, focusKey, focusSelf } = useFocusable<object, HTMLDivElement>({
    focusKey: props.focusKey,
    focusable: props.focusable ?? true,
    saveLastFocusedChild: props.rememberLastChild ?? true,
    trackChildren: true,
    isFocusBoundary: boundary !== false,
    focusBoundaryDirections: Array.isArray(boundary) ? [...boundary] : undefined,
    preferredChildFocusKey: props.preferredChildFocusKey,
    nextFocusResolver: props.column ? nextInColumn : undefined,
    measureChildrenLayout: !props.column,
  });
  const column = props.column ?? false;
  useEffect(() => {
    if (column) return markColumn(focusKey);
  }, [column, focusKey]);
  const autoFocus = props.autoFocus ?? false;
  useEffect(() => {
    if (autoFocus) focusSelf();
    // Only when it appears.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <FocusContext.Provider value={focusKey}>
      <div
        ref={ref}
        className={props.className}
        style={props.style}
        role={props.role}
        aria-label={props['aria-label']}
        aria-live={props['aria-live']}
      >
        {props.children}
      </div>
    </FocusContext.Provider>
  );
}

/** Gives the control or section with this key the focus once the screen is on. */
export function useFirstFocus(focusKey: string | undefined): void {
  useEffect(() => {
    if (focusKey) focusOn(focusKey);
  }, [focusKey]);
}

/**
 * Keeps `handler` for the back key in the key router's `layer` (the page's by default) while the
 * component lives and `active` holds.
 */
export function useBackHandler(handler: BackHandler, active = true, layer: KeyLayer = 'page'): void {
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    if (!active) return;
    return pushBackHandler(() => latest.current(), layer);
  }, [active, layer]);
}
