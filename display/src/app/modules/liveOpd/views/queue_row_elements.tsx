// The elements the live controller's row builder gives: a queue row bound to the controller, or the
// loading row that closes the list while a further page exists. No view needs to be mounted for them.
// This module is light (the start-up's first code imports it through the controller); the rows'
// drawing comes with the screen's code.
import type { ReactElement } from 'react';
import type { Appointment } from '../../../dataModels/appointment';
import { LoadingRow, Tab1Display } from './held_parts';
import type { Tab1Source } from './tab1_display';

/**
 * What the list that asks for a row tells the builder (all optional: without it the row is drawn
 * from the controller's list as it is now).
 */
export interface Tab1BuildContext {
  /** The appointment the list draws at this index, when its drawn rows lag the controller's list. */
  readonly appointment?: Appointment;
  /** The row's key for arrow navigation. */
  readonly focusKey?: string;
  /** Called when the remote moves the focus onto the row. */
  readonly onFocused?: (index: number) => void;
  /** The list is drawn out of sight before it is shown. */
  readonly staged?: boolean;
}

/** The queue row at `index`, bound to `controller`. */
export function queueRowElement(
  controller: Tab1Source,
  index: number,
  context?: Tab1BuildContext,
): ReactElement {
  return (
    <Tab1Display
      index={index}
      controller={controller}
      appointment={context?.appointment}
      focusKey={context?.focusKey}
      onFocused={context?.onFocused}
    />
  );
}

/** The list's last row while a further page exists: a centred loading indicator. */
export function queueLoadingElement(context?: Tab1BuildContext): ReactElement {
  return <LoadingRow staged={context?.staged === true} />;
}
