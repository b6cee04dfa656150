// The queue panel: the rows of the live queue, asking for the next page near the list's end.
import { Box } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, type RefObject } from 'react';
import { RecoveringBoundary } from '../../../../framework/views/recovering_boundary';
import type { LiveOpdController, Tab1Row } from '../controllers/live_opd_controller';
import { CentredProgress, NoContentView } from './live_opd_states';
import type { ShownQueue } from './shown_queue';
import { Tab1Display } from './tab1_display';

/** How close to the list's end, in pixels, a scroll asks for the next page. */
export const loadMoreExtent = 100;
/** Moving the focus onto one of this many last rows asks for the next page too. */
const lastRowsForMore = 2;

export interface QueuePanelProps {
  controller: LiveOpdController;
  /** What of the list is drawn (`useShownQueue`). */
  shown: ShownQueue;
  /** The scrolling body the list sits in: the list is as tall as its rows. */
  scrollArea: RefObject<HTMLElement | null>;
}

export const QueuePanel = observer(function QueuePanel({ controller, shown, scrollArea }: QueuePanelProps) {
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

  if (shown.firstPageLoading) return <CentredProgress minHeight={240} />;
  const count = shown.count;
  if (!shown.isLoading && count === 0) return <NoContentView />;

  const rows = [];
  const total = count + (shown.hasNextPage ? 1 : 0);
  for (let index = 0; index < total; index++) {
    // While a new page's rows are still being prepared the list may already hold them: the drawn
    // list still ends with its loading row.
    const row: Tab1Row = index < count ? controller.tab1builder(index) : { kind: 'loading' };
    rows.push(
      row.kind === 'loading' ? (
        <Box key="loading" data-testid="queue-loading-row" sx={{ py: 2 }}>
          <CentredProgress pauseWhenHidden />
        </Box>
      ) : (
        // One row that cannot be drawn leaves its place empty; the rest of the queue stays.
        <RecoveringBoundary key={`${row.index}:${controller.tab1Data[row.index]?.id ?? ''}`}>
          <Tab1Display index={row.index} controller={controller} onFocused={onRowFocused} />
        </RecoveringBoundary>
      ),
    );
  }
  return (
    <Box ref={listRef} data-testid="queue-list">
      {rows}
    </Box>
  );
});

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
