// What the two panels draw of the queue. Drawing a new answer's rows is the heavy part of a refresh, so
// it is rendered as a transition, which gives way to the browser between rows and is committed at
// once: every row of one answer, and the head of the queue with them, appear in the same frame.
// Emptying the list and the loading indicator show at once.
import { reaction } from 'mobx';
import { startTransition, useEffect, useState } from 'react';
import type { LiveOpdController } from '../controllers/live_opd_controller';

export interface ShownQueue {
  /** Rows drawn: the first `count` appointments of the list. */
  readonly count: number;
  /** A further page exists: the list ends with a loading row. */
  readonly hasNextPage: boolean;
  /** A queue request is running. */
  readonly isLoading: boolean;
  /** The first page is being fetched (also during every refresh). */
  readonly firstPageLoading: boolean;
}

function shownNow(controller: LiveOpdController): ShownQueue {
  const isLoading = controller.tab1IsLoading;
  return {
    count: controller.tab1Data.length,
    hasNextPage: controller.tab1HasNextPage,
    isLoading,
    firstPageLoading: controller.tab1Page === 1 && isLoading,
  };
}

const sameShown = (a: ShownQueue, b: ShownQueue) =>
  a.count === b.count &&
  a.hasNextPage === b.hasNextPage &&
  a.isLoading === b.isLoading &&
  a.firstPageLoading === b.firstPageLoading;

/**
 * The list state the panels draw. It follows the controller through a reaction rather than by being
 * observed in render: an observed change is drawn at once, in one task, which a transition avoids.
 */
export function useShownQueue(controller: LiveOpdController): ShownQueue {
  const [shown, setShown] = useState(() => shownNow(controller));
  useEffect(() => {
    // What changed between the first render and this effect.
    let drawn = shownNow(controller);
    setShown((before) => (sameShown(before, drawn) ? before : drawn));
    return reaction(
      () => shownNow(controller),
      (next) => {
        const more = next.count > drawn.count;
        drawn = next;
        // Only new rows wait; fewer rows, flags and the loading indicator are cheap and show now.
        if (more) startTransition(() => setShown(next));
        else setShown(next);
      },
      { equals: sameShown },
    );
  }, [controller]);
  return shown;
}
