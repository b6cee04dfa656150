// What the two panels draw of the queue, as one value. Drawing a new answer's rows is the heavy part of
// a refresh: laying out a row's new texts and fitting them costs more than a frame on a slow device.
// So rows that end the wait of a refresh (an emptied list) are first drawn out of sight, one row per
// commit, each committed and then fitted in tasks of its own, and then shown with the head of the queue
// worked out with them in one commit: every row of one answer appears in the same frame. Other switches
// to new rows are drawn as a deferred render and committed at once. Emptying the list, the loading
// indicator and changes of flags alone show at once.
// The queue as the two panels draw it, hooked up to React. Drawing a new answer's rows is the heavy part
// of a refresh: laying out a row's new texts and fitting them costs more than a frame on a slow device.
// So rows that end the wait of a refresh are first drawn out of sight, one row per commit, each
// committed and then fitted in tasks of its own, and then shown with their head in one commit. What is
// shown, and which way it reaches the screen, is decided in `shown_queue_rules.ts`.
import { reaction, untracked } from 'mobx';
import { memo, startTransition, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { fitsSettled } from '../../../../framework/auto_fit_text';
import { useAheadRevision } from '../../../../framework/views/route_context';
import { displaySettings } from '../../../lockedFiles/display_settings';
import type { LiveOpdController } from '../controllers/live_opd_controller';
import {
  nextStagingStep,
  showWay,
  shownNow,
  Staging,
  stagingOf,
  type ShownQueue,
  type StagedQueue,
} from './shown_queue_rules';

export { Staging, type ShownQueue, type StagedQueue } from './shown_queue_rules';

/** What is to be drawn of `live` now (see `shownNow` of the rules). */
function shownOf(live: LiveOpdController, previous?: ShownQueue): ShownQueue {
  return shownNow(live, live.snapshot, displaySettings.get('keepQueueInSight'), previous);
}

/** What `staging` is drawing now, as React state of the caller. */
function useStagingValue(staging: Staging | undefined): StagedQueue | undefined {
  const [staged, setStaged] = useState(staging?.value);
  useEffect(() => {
    if (!staging) return;
    // What changed between this render and the subscription.
    setStaged(staging.value);
    return staging.subscribe(setStaged);
  }, [staging]);
  return staging ? staged : undefined;
}

/**
 * What `staging` is drawing now, for a panel: only while `shown` has no rows, as a staged answer stands
 * in for none (the screen still shows its wait).
 */
export function useStaged(staging: Staging | undefined, shown: ShownQueue): StagedQueue | undefined {
  const staged = useStagingValue(staging);
  return shown.rows.length === 0 ? staged : undefined;
}

export interface QueueDrawing {
  /** What is on the screen. */
  readonly shown: ShownQueue;
  /** What is being drawn out of sight to replace it, if anything (`useStaged`). */
  readonly staging: Staging;
}

/**
 * The queue as the panels draw it. It follows the controller through a reaction rather than by being
 * observed in render, since an observed change is drawn at once, in one task. Rows ending a refresh's
 * wait are staged (`staging`) a row at a time and then shown; the screen's first rows show at once;
 * other new rows, with the head of the queue that came with them, are drawn behind the shown ones as a
 * transition and replace them in one commit; anything else shows at once.
 */
export function useShownQueue(live: LiveOpdController): QueueDrawing {
  const [shown, setShown] = useState(() => untracked(() => shownOf(live)));
  // A screen drawn ahead hears of no change (its effects wait until it opens): each redraw asked for
  // reads the queue as it is then.
  const aheadRevision = useAheadRevision();
  const [drawnAtRevision, setDrawnAtRevision] = useState(aheadRevision);
  if (aheadRevision !== 0 && aheadRevision !== drawnAtRevision) {
    setDrawnAtRevision(aheadRevision);
    const now = untracked(() => shownOf(live, shown));
    if (now !== shown) setShown(now);
  }
  // The staging in progress, as the decisions below see it before React has drawn it.
  const [staging] = useState(() => new Staging(setShown));
  // What is on the screen: while new rows are being drawn, every later value waits for them too, or
  // an urgent update would draw them in one task after all.
  const committed = useRef(shown);
  const hadRows = useRef(false);
  useLayoutEffect(() => {
    committed.current = shown;
    if (shown.rows.length > 0) hadRows.current = true;
  }, [shown]);
  useEffect(() => {
    let latest = committed.current;
    let pending = false;
    // One decision for all the changes of one task, which are to show together.
    const decide = () => {
      pending = false;
      const next = untracked(() => shownOf(live, latest));
      if (next === latest) return;
      latest = next;
      const onScreen = committed.current;
      // Whatever is shown instead ends a staging in progress.
      const show = () => staging.show(next);
      switch (showWay(onScreen, next, hadRows.current)) {
        case 'stage':
          staging.set(stagingOf(next, staging.value));
          return;
        case 'flush':
          flushSync(show);
          return;
        case 'defer':
          startTransition(show);
          return;
        case 'now':
          show();
      }
    };
    return reaction(
      () => shownOf(live, latest),
      () => {
        if (pending) return;
        pending = true;
        queueMicrotask(decide);
      },
      // What changed between the first render and this effect shows too.
      { fireImmediately: true },
    );
  }, [live, staging]);
  return { shown, staging };
}

/**
 * Drives a staging: once a step is on the page (laid out in the commit's task, fitted in the next), the
 * next row is drawn in a render of its own; once all are, the staged answer is shown. Each is a plain
 * update, a task of its own: a transition may be held back for an image, and one row is small. Drawn
 * beside the panels, it draws nothing.
 */
export const StagingSteps = memo(function StagingSteps({ staging }: { staging: Staging }) {
  const staged = useStagingValue(staging);
  useEffect(() => {
    if (staged === undefined || staging.value !== staged) return;
    let current = true;
    // The rows drawn out of sight are fitted in a task of their own after the commit's.
    void fitsSettled().then(() => {
      if (!current || staging.value !== staged) return;
      const step = nextStagingStep(staged);
      if (step !== undefined) staging.set(step);
      else staging.show(staged.queue);
    });
    return () => void (current = false);
  }, [staged, staging]);
  return null;
});
