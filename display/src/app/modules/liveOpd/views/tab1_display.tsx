// One row of the live queue: the patient, the visit, district and registration number, check-in badge.
import { observer } from 'mobx-react-lite';
import {
  createContext,
  memo,
  useCallback,
  useContext,
  type CSSProperties,
  type FocusEvent,
  type ReactNode,
  type Ref,
} from 'react';
import { AutoFitText } from '../../../../framework/auto_fit_text';
import { useFocusTarget } from '../../../../framework/views/focus_hooks';
import { useDrawnAhead } from '../../../../framework/views/route_context';
import { MyTextAvatar, MyThumbnail } from '../../../lockedFiles/common_widgets';
import { myDateForInput, myNowDateForUser, myTodayDate } from '../../../lockedFiles/date_time_handler';
import { prepareMediaPath } from '../../../lockedFiles/media_utils';
import {
  nameOrToken,
  shownRelation,
  showsRegNo,
  type PrivacyForms,
} from '../../../lockedFiles/privacy_forms';
import type { Appointment } from '../../../dataModels/appointment';
import { waitingRoomSettings } from '../controllers/waiting_room_settings';
import { placeholderPhotoAsset } from './head_photo_source';
import { Icon } from '../../../theme/icon';
import { useLiveOpdColors } from './live_opd_colors';
import { useLiveQueueTheme } from './live_queue_look';
import { OutlinedPair } from './outlined_pair';
import { reportFailure } from '../../../../platform/failure_report';

/** What a row reads of the controller it is bound to. */
export interface Tab1Source {
  readonly tab1Data: readonly Appointment[];
}

export interface Tab1DisplayProps {
  index: number;
  controller: Tab1Source;
  /** The appointment to draw instead of the controller's at `index` (a queue kept in sight). */
  appointment?: Appointment;
  /** Its key for arrow navigation; `queueRowFocusKey(index)` when left out. */
  focusKey?: string;
  /** Called when the remote moves the focus onto this row. */
  onFocused?: (index: number) => void;
}

const regNoGlyph = 0xf572;

/**
 * True inside a list drawn out of sight before it is shown: its rows are laid out and fitted, but not
 * yet rows of the queue (not reachable, not named as rows).
 */
export const StagedRows = createContext(false);

// Staged, or in a screen drawn ahead of being opened: either way not yet a row of the queue on screen.
function useStagedRow(): boolean {
  const staged = useContext(StagedRows);
  const ahead = useDrawnAhead();
  return staged || ahead;
}

/** The focus key of the queue row at `index`. */
export function queueRowFocusKey(index: number): string {
  return `queue-row-${index}`;
}

// The row's look lives in live_queue.css; only the text colours come from the theme in force here.
const districtStyle: CSSProperties = { fontWeight: 500 };
const badgeTextStyle: CSSProperties = { fontWeight: 700, color: 'inherit' };

export const Tab1Display = observer(function Tab1Display({
  index,
  controller,
  onFocused,
  appointment: kept,
  focusKey,
}: Tab1DisplayProps) {
  const appointment = kept ?? controller.tab1Data[index];
  const colors = useLiveOpdColors();
  if (appointment === undefined) return null;
  const patient = appointment.patient;
  const isCase = appointment.entryType === 'case';
  const checkIn = appointment.checkIn === '' ? 'NA' : appointment.checkIn;
  const regNoColor = isCase ? colors.onPrimary : colors.primary;
  const dateLine = otherDayLine(appointment);
  const privacy = waitingRoomSettings();
  const name = nameOrToken(patient.memberName, appointment.checkInNumber, privacy.names);
  const relation = shownRelation(`${patient.memberFavourOf} ${patient.memberFavourName}`, privacy);

  return (
    <QueueRowCard index={index} focusKey={focusKey ?? queueRowFocusKey(index)} onFocused={onFocused}>
      <div className="lq-entry" data-cabin={appointment.appStatus === 'CABIN' || undefined}>
        <div className="lq-leading">
          <LeadingPicture appointment={appointment} name={name} privacy={privacy} />
        </div>
        <div className="lq-lines">
          <AutoFitText
            text={name}
            fontSize={18}
            style={{ fontWeight: 700, color: colors.onSecondaryContainer }}
          />
          {relation !== undefined && (
            <AutoFitText text={relation} fontSize={16} style={{ color: colors.onSurfaceVariant }} />
          )}
          <div className="lq-gap-5" />
          {/* The category keeps its size up to half the line; the time gives way first. */}
          <div className="lq-time-row">
            <div className="lq-category">
              <AutoFitText
                text={`${patient.patientCategory.categoryName} | `}
                fontSize={16}
                style={{ fontWeight: 400, color: colors.onSurface, whiteSpace: 'pre' }}
              />
            </div>
            <div className="lq-time">
              <AutoFitText
                text={`${appointment.appointTime}/${checkIn}`}
                fontSize={16}
                style={{ fontWeight: 400, color: colors.onSurface }}
              />
            </div>
          </div>
          <div className="lq-gap-5" />
          <OutlinedPair
            align="start"
            left={
              privacy.district ? (
                <AutoFitText text={patient.memberDistrict} fontSize={14} style={districtStyle} />
              ) : undefined
            }
            right={
              showsRegNo(privacy) ? (
                <div className="lq-reg-no" style={{ color: regNoColor }}>
                  <Icon family="FontAwesome5_Solid" code={regNoGlyph} size={18} color={regNoColor} />
                  <div className="lq-glyph-gap" />
                  <AutoFitText
                    text={patient.regNo}
                    fontSize={18}
                    style={{ fontWeight: 700, color: regNoColor }}
                  />
                </div>
              ) : undefined
            }
            rightFilled={isCase}
          />
          {dateLine !== undefined && (
            <div className="lq-date-line">
              <AutoFitText text={dateLine} fontSize={14} style={{ color: colors.onSurfaceVariant }} />
            </div>
          )}
        </div>
        {appointment.checkInNumber !== 0 && (
          // Enabled and doing nothing: it shows the number, it is not an action.
          <button type="button" tabIndex={-1} className="lq-button lq-badge">
            <AutoFitText text={String(appointment.checkInNumber)} fontSize={20} style={badgeTextStyle} />
          </button>
        )}
      </div>
    </QueueRowCard>
  );
});

/**
 * The row's card and its place in arrow navigation. The focus state lives here alone: moving the focus
 * redraws this component of the two rows concerned, while the card and the row's content, handed in
 * ready-made, stay as they are.
 */
function QueueRowCard({
  index,
  focusKey,
  onFocused,
  children,
}: {
  index: number;
  focusKey: string;
  onFocused?: (index: number) => void;
  children: ReactNode;
}) {
  const staged = useStagedRow();
  const { ref } = useFocusTarget<HTMLDivElement>({ focusKey, focusable: !staged });
  // The focus reveal brings the card into view; the row only tells the list where the focus is.
  const onFocus = useCallback(
    (event: FocusEvent<HTMLDivElement>) => {
      if (event.target === event.currentTarget) onFocused?.(index);
    },
    [index, onFocused],
  );
  return (
    <RowCard cardRef={ref} onFocus={onFocus}>
      {children}
    </RowCard>
  );
}

const RowCard = memo(function RowCard({
  cardRef,
  onFocus,
  children,
}: {
  cardRef: Ref<HTMLDivElement>;
  onFocus: (event: FocusEvent<HTMLDivElement>) => void;
  children: ReactNode;
}) {
  const theme = useLiveQueueTheme();
  const staged = useStagedRow();
  return (
    <div
      ref={cardRef}
      tabIndex={staged ? -1 : 0}
      className={`lq-card ${theme}`}
      data-testid={staged ? undefined : 'queue-row'}
      onFocus={onFocus}
    >
      {children}
    </div>
  );
});

// A date carries its own zone: the day is read there, not converted to the device's. A date that
// cannot be written for users (a year past 9999 from the server) loses its line, not the whole screen.
function otherDayLine(appointment: Appointment): string | undefined {
  if (myDateForInput(appointment.appointDate) === myTodayDate()) return undefined;
  try {
    return myNowDateForUser(appointment.appointDate.toString());
  } catch (error) {
    reportFailure('queue row date', error);
    return undefined;
  }
}

// `name` is the name as the privacy forms show it; without any, the placeholder photograph stands in.
function LeadingPicture({
  appointment,
  name,
  privacy,
}: {
  appointment: Appointment;
  name: string;
  privacy: PrivacyForms;
}) {
  const image = appointment.patient.profileImage;
  if (image !== '' && privacy.photographs) {
    const url = photoUrl(image);
    if (url !== undefined) return <MyThumbnail imageUrl={url} size={40} />;
  }
  if (privacy.names === 'none') {
    return <MyThumbnail imageUrl={import.meta.env.BASE_URL + placeholderPhotoAsset} size={40} />;
  }
  return <MyTextAvatar name={name} shape="rectangle" size={40} />;
}

// Without a readable token no address can be built; the row then shows the name's initials instead of
// failing to draw.
function photoUrl(fileName: string): string | undefined {
  try {
    return prepareMediaPath(fileName);
  } catch (error) {
    reportFailure('queue row photograph address', error);
    return undefined;
  }
}
