// The sign that an outage is not an empty day: from a failed queue request until one succeeds, a band
// above the panels says since when the screen has not been brought up to date.
import { format, isSameDay } from 'date-fns';
import { observer } from 'mobx-react-lite';
import { useTheme } from '@mui/material/styles';
import { AutoFitText } from '../../../../framework/auto_fit_text';
import type { LiveOpdController } from '../controllers/live_opd_controller';
import { queueSnapshotOf } from '../controllers/queue_snapshot';
import { useScreenHeight } from './waiting_room_parts';

/** "2:59 PM", or "1 Jan, 2:59 PM" for another day than `now`'s. */
export function shownTime(time: number, now = Date.now()): string {
  return format(time, isSameDay(time, now) ? 'h:mm a' : 'd MMM, h:mm a');
}

/** "Not updated since 2:59 PM"; "Waiting for the clinic server" when nothing has loaded yet. */
export function outageText(lastSuccessAt: number | undefined, now = Date.now()): string {
  return lastSuccessAt === undefined
    ? 'Waiting for the clinic server'
    : `Not updated since ${shownTime(lastSuccessAt, now)}`;
}

/** The band itself, drawn while the last queue request failed. */
export const OutageSign = observer(function OutageSign({ live }: { live: LiveOpdController }) {
  const snapshot = queueSnapshotOf(live);
  const roles = useTheme().roles;
  const height = useScreenHeight();
  if (!snapshot.failing) return null;
  // A twentieth of the screen's height at the least, the text large enough to read across the room.
  return (
    <div
      role="status"
      data-testid="outage-sign"
      className="ls-outage"
      style={{
        minHeight: Math.ceil(height / 20),
        backgroundColor: roles.errorContainer,
        color: roles.onErrorContainer,
      }}
    >
      <AutoFitText
        text={outageText(snapshot.lastSuccessAt)}
        fontSize={Math.ceil(height / 24)}
        style={{ fontWeight: 700, color: roles.onErrorContainer, lineHeight: 1.2 }}
      />
    </div>
  );
});

/** The head of a queue kept in sight after a failure: "As of 2:59 PM" over it. */
export const HeadAsOf = observer(function HeadAsOf({ time }: { time: number }) {
  const roles = useTheme().roles;
  const height = useScreenHeight();
  return (
    <div
      data-testid="head-as-of"
      className="ls-head-as-of"
      style={{ backgroundColor: roles.errorContainer, color: roles.onErrorContainer }}
    >
      <AutoFitText
        text={`As of ${shownTime(time)}`}
        fontSize={Math.ceil(height / 30)}
        style={{ fontWeight: 700, color: roles.onErrorContainer }}
      />
    </div>
  );
});
