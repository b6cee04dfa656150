// The queue panel: the rows of the live queue, asking for the next page near the list's end.
import { untracked } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, type RefObject } from 'react';
import { fitLaterAttribute } from '../../../../framework/auto_fit_text';
import { RecoveringBoundary } from '../../../../framework/views/recovering_boundary';
import type { LiveOpdController } from '../controllers/live_opd_controller';
import { CentredProgress, NoContentView } from './live_opd_states';
import { pullPastEndEvent, scrolledToEnd } from './pull_past_end';
import { preloadHeldParts } from './held_parts';
import { queueLoadingElement, queueRowElement } from './queue_row_elements';
import { useStaged, type ShownQueue, type Staging } from './shown_queue';
import { queueRowFocusKey, StagedRows } from './tab1_display';

/** How close to the list's end, in pixels, a scroll asks for the next page. */
export const loadMoreExtent = 100;

export interface QueuePanelProps {
  controller: LiveOpdController;
  /** What of the queue is drawn (`useShownQueue`): the rows come from it, not from the live list. */
  shown: ShownQueue;
  /** An answer being drawn out of sight while the screen shows no rows (`useShownQueue`). */
  staging?: Staging;
  /** The scrolling body the list sits in: the list is as tall as its rows. */
  scrollArea: RefObject<HTMLElement | null>;
}

// The screen's code is here: the built rows' drawing comes with it.
void preloadHeldParts();

export const QueuePanel = observer(function QueuePanel({
  controller,
  shown,
  staging,
  scrollArea,
}: QueuePanelProps) {
  // Rows drawn out of sight stand in for none: the screen still shows its wait.
  const staged = useStaged(staging, shown);
  const isLoading = shown.isLoading;
  const requestMore = useRequestMore(controller, isLoading);
  const listRef = useRef<HTMLDivElement>(null);
  const stagingRef = useRef(false);
  stagingRef.current = staged !== undefined;

  // The next page is asked for by a scroll that ends 100 pixels or less before the list's end (not at
  // it), or by a pull past the end: the wheel or a finger going on down there, the remote's Down on
  // the last row, or the queue moving on by itself.
  useEffect(() => {
    const area = scrollArea.current;
    if (!area) return;
    const pulled = () => {
      if (!stagingRef.current) requestMore();
    };
    const onScroll = () => {
      const list = listRef.current;
      if (!list || stagingRef.current || scrolledToEnd(area)) return;
      const fromEnd = list.getBoundingClientRect().bottom - area.getBoundingClientRect().bottom;
      if (fromEnd <= loadMoreExtent) requestMore();
    };
    const onWheel = (event: WheelEvent) => {
      if (event.deltaY > 0 && scrolledToEnd(area)) pulled();
    };
    let touchY: number | undefined;
    const onTouchStart = (event: TouchEvent) => {
      touchY = event.touches[0]?.clientY;
    };
    const onTouchMove = (event: TouchEvent) => {
      const y = event.touches[0]?.clientY;
      if (touchY !== undefined && y !== undefined && y < touchY && scrolledToEnd(area)) pulled();
    };
    // Before the focus moves: the key is heard on its way up from the focused row.
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'ArrowDown' || !scrolledToEnd(area)) return;
      const rows = listRef.current?.querySelectorAll('[data-testid="queue-row"]');
      const last = rows?.[rows.length - 1];
      if (last !== undefined && last.contains(document.activeElement)) pulled();
    };
    area.addEventListener('scroll', onScroll, { passive: true });
    area.addEventListener('wheel', onWheel, { passive: true });
    area.addEventListener('touchstart', onTouchStart, { passive: true });
    area.addEventListener('touchmove', onTouchMove, { passive: true });
    area.addEventListener('keydown', onKeyDown);
    area.addEventListener(pullPastEndEvent, pulled);
    return () => {
      area.removeEventListener('scroll', onScroll);
      area.removeEventListener('wheel', onWheel);
      area.removeEventListener('touchstart', onTouchStart);
      area.removeEventListener('touchmove', onTouchMove);
      area.removeEventListener('keydown', onKeyDown);
      area.removeEventListener(pullPastEndEvent, pulled);
    };
  }, [scrollArea, requestMore]);

  let wait = null;
  if (shown.firstPageLoading) wait = <CentredProgress minHeight={240} />;
  else if (!shown.kept && !isLoading && shown.rows.length === 0) wait = <NoContentView />;
  // The list keeps its place (the second) while it is staged and when it is shown, so that showing
  // staged rows keeps every element drawn for them.
  if (wait !== null && staged === undefined) return <>{wait}</>;
  const drawn = staged?.queue ?? shown;
  const count = staged?.rows ?? drawn.rows.length;
  // A queue kept in sight is always known by its appointments.
  const byAppointment = drawn.byAppointment;
  const seen = new Set<string>();
  const rows = [];
  // A kept queue has no further page of its own to wait for; a staged one draws its loading row last.
  const hasLoadingRow =
    !drawn.kept && drawn.hasNextPage && (staged === undefined || count === drawn.rows.length);
  const total = count + (hasLoadingRow ? 1 : 0);
  const isStaged = staged !== undefined;
  const liveCount = untracked(() => controller.tab1Data.length);
  for (let index = 0; index < total; index++) {
    if (index >= count) {
      // Past the drawn rows: the loading row, as the controller builds it for an index past its list.
      const context = { staged: isStaged };
      const loading = !drawn.kept && index >= liveCount;
      rows.push(
        <RecoveringBoundary key="loading">
          {loading ? untracked(() => controller.tab1builder(context, index)) : queueLoadingElement(context)}
        </RecoveringBoundary>,
      );
      continue;
    }
    const appointment = drawn.rows[index]!;
    const key = rowKey(appointment.id, index, byAppointment, seen);
    const context = { appointment, focusKey: byAppointment ? keptRowFocusKey(key) : undefined };
    // The drawn rows may be behind the live list while new ones are drawn, and a kept queue is not
    // the live list at all: where the live list has the row, the controller builds it, told which
    // appointment is drawn. Read untracked: the panel is drawn again when what it draws (`shown`)
    // changes, not when the live list does. Observed, a refresh emptying the live list redrew the
    // panel through MobX's store subscription, which React renders synchronously, and the list's own
    // update with it: the emptying's render, commit and effects all ran in the refresh timer's task.
    const row =
      !drawn.kept && index < liveCount
        ? untracked(() => controller.tab1builder(context, index))
        : queueRowElement(controller, index, context);
    // One row that cannot be drawn leaves its place empty; the rest of the queue stays.
    rows.push(<RecoveringBoundary key={key}>{row}</RecoveringBoundary>);
  }
  return (
    <>
      {wait}
      <div
        ref={listRef}
        data-testid={staged ? undefined : 'queue-list'}
        className={staged ? 'lq-staging' : undefined}
        aria-hidden={staged ? true : undefined}
        {...(staged ? { [fitLaterAttribute]: true } : {})}
      >
        <StagedRows.Provider value={staged !== undefined}>{rows}</StagedRows.Provider>
      </div>
    </>
  );
});

/** The focus key of a row known by its appointment (its key in the list). */
export function keptRowFocusKey(key: string): string {
  return `queue-row-key-${key}`;
}

/** The focus key of the first row as the panel draws it. */
export function firstRowFocusKey(firstId: string | undefined, byAppointment: boolean): string {
  return byAppointment && firstId !== undefined ? keptRowFocusKey(firstId) : queueRowFocusKey(0);
}

// By appointment where rows are to change in place; by place as well otherwise, and wherever the
// server sent one appointment twice (a queue that moved between two pages).
function rowKey(id: string, index: number, byAppointment: boolean, seen: Set<string>): string {
  const repeated = seen.has(id);
  seen.add(id);
  return byAppointment && !repeated ? id : `${index}:${id}`;
}

/**
 * The request for more: asks for the next page while one exists. Once it has run it waits until the
 * panel has been drawn again while no page request was running, so one scroll gesture sends one request.
 */
function useRequestMore(controller: LiveOpdController, isLoading: boolean): () => void {
  const armed = useRef(true);
  useEffect(() => {
    if (!isLoading) armed.current = true;
  });
  return useCallback(() => {
    // The drawn rows may still be those of a list that a refresh has just emptied: its request runs.
    if (!armed.current || controller.tab1IsLoading) return;
    armed.current = false;
    if (controller.tab1HasNextPage) void controller.fetchDataTab1('scroll');
  }, [controller]);
}
