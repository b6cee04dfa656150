// The live OPD screen: the queue beside the appointment at its head, under a title bar.
import { observer } from 'mobx-react-lite';
import { use, useEffect, useRef, type ComponentType, type ReactNode } from 'react';
import { focusOn } from '../../../../framework/focus';
import { registry } from '../../../../framework/registry';
import { addKeyObserver } from '../../../../framework/keys';
import { FocusSection } from '../../../../framework/views/focus_hooks';
import { useController } from '../../../../framework/views/use_controller';
import { GlobalController } from '../../../dynamicFiles/global_controller';
import { WrapPageWithUnfocusSafeArea } from '../../../lockedFiles/common_widgets';
import { displaySettings } from '../../../lockedFiles/display_settings';
import { LiveOpdController } from '../controllers/live_opd_controller';
import { LivePush } from '../controllers/live_push';
import { HeadOfQueuePanel } from './head_of_queue_panel';
import { LiveOpdTitleBar, themeFocusKey } from './live_opd_title_bar';
import { CentredProgress, NoNetworkView } from './live_opd_states';
import { firstRowFocusKey, QueuePanel } from './queue_panel';
import { StagingSteps, useShownQueue } from './shown_queue';
import { headKeptInView, useBodyHeight } from './head_in_view';
import { OutageSign } from './outage_sign';
import { useAutoScroll } from './use_auto_scroll';
import './live_screen.css';
import { QuietClockView, useRoomKeys } from './waiting_room_parts';

/** From this window width on, the two panels stand side by side. */
export const sideBySideWidth = 596;
/** The focus key of the queue list as a whole. */
const queueFocusKey = 'live-queue';

/**
 * The screen, once the controller's waiting room is built: the call-out is ready when the queue is
 * first shown, and quiet hours from the screen's first frame.
 */
export async function loadLiveOpdView(): Promise<ComponentType> {
  await registry.find(LiveOpdController).loadWaitingRoom();
  return LiveOpdView;
}

export const LiveOpdView = observer(function LiveOpdView() {
  const global = useController(GlobalController);
  const live = useController(LiveOpdController);
  const body = useRef<HTMLDivElement>(null);
  // The route waits for the room; a controller registered after the screen's code came is waited
  // for here.
  const room = live.hasWaitingRoom ? live.waitingRoom : use(live.loadWaitingRoom());
  useEffect(() => room.start(LivePush), [room]);
  useRoomKeys(room);
  const resting = room.quietTime.resting;
  const loading = global.isInitLoading || global.isUserLoading;
  useAutoScroll(body, live, displaySettings.get('autoScroll'));
  const headInView = headKeptInView();
  useBodyHeight(body, headInView && !loading && !resting);
  const { shown, staging } = useShownQueue(live);
  const showsRows = global.connectionStatus !== 0 && shown.rows.length > 0;
  const firstRow = firstRowFocusKey(shown.rows[0]?.id, shown.byAppointment);

  // A remote needs something focused to start from: the first row, else the theme control. A refresh
  // takes the focused row away with the old list, so the new first row gets it back.
  // Until the viewer presses a key or taps, the start is the first row whenever there are rows: the
  // theme control or a banner may have had the focus only because the rows were not there yet.
  const untouched = useRef(true);
  useEffect(() => {
    const viewerMoved = () => void (untouched.current = false);
    const stopKeys = addKeyObserver(viewerMoved);
    window.addEventListener('pointerdown', viewerMoved, true);
    return () => {
      stopKeys();
      window.removeEventListener('pointerdown', viewerMoved, true);
    };
  }, []);
  const settled = showsRows || !shown.isLoading;
  useEffect(() => {
    if (resting || loading || !settled) return;
    const active = document.activeElement;
    const free = active === null || active === document.body;
    const beforeRows =
      showsRows && untouched.current && active?.closest('[data-testid="queue-list"]') == null;
    if (!free && !beforeRows) return;
    focusOn(showsRows ? firstRow : themeFocusKey);
    // A queue kept in sight changes in place: its answers (`shown.rows`) may take the focused row away.
  }, [resting, loading, settled, showsRows, firstRow, shown.rows]);

  let screen: ReactNode;
  if (resting) screen = <QuietClockView />;
  else if (loading) {
    screen = (
      <WrapPageWithUnfocusSafeArea
        page={
          <div className="ls-fill">
            <CentredProgress />
          </div>
        }
      />
    );
  } else {
    screen = (
      <WrapPageWithUnfocusSafeArea
        page={
          <div className="ls-screen">
            <LiveOpdTitleBar global={global} live={live} />
            {/* The no-network view stands alone. */}
            {global.connectionStatus !== 0 && <OutageSign live={live} />}
            <div ref={body} data-testid="live-body" className="ls-body">
              {global.connectionStatus === 0 ? (
                <NoNetworkView />
              ) : (
                <div className="ls-grid">
                  <Panel name="queue" wide={8}>
                    {/* Left and Right stay on a row: only Up from the top row leads to the title bar. */}
                    <FocusSection
                      focusKey={queueFocusKey}
                      focusable={showsRows}
                      boundary={['left', 'right']}
                      column
                    >
                      <QueuePanel controller={live} shown={shown} staging={staging} scrollArea={body} />
                    </FocusSection>
                  </Panel>
                  <Panel name="head" wide={4} keptInView={headInView}>
                    <HeadOfQueuePanel shown={shown} staging={staging} />
                  </Panel>
                </div>
              )}
            </div>
          </div>
        }
      />
    );
  }
  return (
    <>
      {/* A staging goes on whatever the screen shows meanwhile. */}
      <StagingSteps staging={staging} />
      {screen}
    </>
  );
});

// Every panel takes the whole line on a narrow window, and `wide` of 12 columns from 596 on
// (`sideBySideWidth`, written in live_screen.css).
function Panel({
  name,
  wide,
  keptInView = false,
  children,
}: {
  name: string;
  wide: 4 | 8;
  /** Stands still beside the scrolling list, no taller than the body (head_in_view). */
  keptInView?: boolean;
  children: ReactNode;
}) {
  const classes = `ls-panel ls-panel-${wide}${keptInView ? ' ls-panel-in-view' : ''}`;
  return (
    <div data-testid={`${name}-panel`} className={classes}>
      {children}
    </div>
  );
}
