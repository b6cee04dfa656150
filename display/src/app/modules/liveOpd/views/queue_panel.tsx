// The queue panel: the rows of the live queue, asking for the next page near the list's end.
import { Box } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, type RefObject } from 'react';
import { RecoveringBoundary } from '../../../../framework/views/recovering_boundary';
import type { Appointment } from '../../../dataModels/appointment';
import type { LiveOpdController } from '../controllers/live_opd_controller';
import { CentredProgress, NoContentView } from './live_opd_states';
import { queueRowFocusKey, Tab1Display } from './tab1_display';

/** How close to the list's end, in pixels, a scroll asks for the next page. */
export const loadMoreExtent = 100;
/** Moving the focus onto one of this many last rows asks for the next page too. */
const lastRowsForMore = 2;

export interface QueuePanelProps {
  controller: LiveOpdController;
  /** The rows to draw while the controller's list is empty because a refresh loads or failed. */
  kept?: readonly Appointment[];
  /** Rows are known by their appointment, so a refresh changes them in place (focus and all). */
  rowsByAppointment?: boolean;
  /** The scrolling body the list sits in: the list is as tall as its rows. */
  scrollArea: RefObject<HTMLElement | null>;
}

export const QueuePanel = observer(function QueuePanel({
  controller,
  scrollArea,
  kept,
  rowsByAppointment = false,
}: QueuePanelProps) {
  const isLoading = controller.tab1IsLoading;
  const requestMore = useRequestMore(controller, isLoading);
  const listRef = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const area = scrollArea.current;
    if (!area) return;
    const onScroll = () => {
      const list = listRef.current;
      if (!list) return;
      const fromEnd = list.getBoundingClientRect().bottom - area.getBoundingClientRect().bottom;
      if (fromEnd <= loadMoreExtent) requestMore();
    };
    area.addEventListener('scroll', onScroll, { passive: true });
    return () => area.removeEventListener('scroll', onScroll);
  }, [scrollArea, requestMore]);

  const onRowFocused = useCallback(
    (index: number) => {
      if (index >= controller.tab1Data.length - lastRowsForMore) requestMore();
    },
    [controller, requestMore],
  );

  if (kept !== undefined) {
    const seen = new Set<string>();
    return (
      <Box ref={listRef} data-testid="queue-list">
        {kept.map((appointment, index) => {
          const key = rowKey(appointment.id, index, true, seen);
          return (
            <RecoveringBoundary key={key}>
              <Tab1Display
                index={index}
                controller={controller}
                appointment={appointment}
                focusKey={keptRowFocusKey(key)}
                onFocused={onRowFocused}
              />
            </RecoveringBoundary>
          );
        })}
      </Box>
    );
  }
  if (controller.tab1Page === 1 && isLoading) return <CentredProgress minHeight={240} />;
  const count = controller.tab1Data.length;
  if (!isLoading && count === 0) return <NoContentView />;
  const seen = new Set<string>();
  const rows = [];
  const total = count + (controller.tab1HasNextPage ? 1 : 0);
  for (let index = 0; index < total; index++) {
    const row = controller.tab1builder(index);
    if (row.kind === 'loading') {
      rows.push(
        <Box key="loading" data-testid="queue-loading-row" sx={{ py: 2 }}>
          <CentredProgress pauseWhenHidden />
        </Box>,
      );
      continue;
    }
    const key = rowKey(controller.tab1Data[row.index]?.id ?? '', row.index, rowsByAppointment, seen);
    rows.push(
      // One row that cannot be drawn leaves its place empty; the rest of the queue stays.
      <RecoveringBoundary key={key}>
        <Tab1Display
          index={row.index}
          controller={controller}
          focusKey={rowsByAppointment ? keptRowFocusKey(key) : undefined}
          onFocused={onRowFocused}
        />
      </RecoveringBoundary>,
    );
  }
  return (
    <Box ref={listRef} data-testid="queue-list">
      {rows}
    </Box>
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
    if (!armed.current) return;
    armed.current = false;
    if (controller.tab1HasNextPage) void controller.fetchDataTab1('scroll');
  }, [controller]);
}
