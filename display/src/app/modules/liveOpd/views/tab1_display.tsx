// One row of the live queue: the patient, the visit, district and registration number, check-in badge.
import { Box, Button, Card, colors as palette } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { AutoFitText } from '../../../../framework/auto_fit_text';
import { useFocusTarget } from '../../../../framework/views/focus_hooks';
import { MyTextAvatar, MyThumbnail } from '../../../lockedFiles/common_widgets';
import { myDateForInput, myNowDateForUser, myTodayDate } from '../../../lockedFiles/date_time_handler';
import { prepareMediaPath } from '../../../lockedFiles/media_utils';
import type { Appointment } from '../../../dataModels/appointment';
import type { LiveOpdController } from '../controllers/live_opd_controller';
import { Icon } from '../../../theme/icon';
import { useLiveOpdColors } from './live_opd_colors';
import { OutlinedPair } from './outlined_pair';
import { reportFailure } from '../../../../platform/failure_report';

export interface Tab1DisplayProps {
  index: number;
  controller: LiveOpdController;
  /** The appointment to draw instead of the controller's at `index` (a queue kept in sight). */
  appointment?: Appointment;
  /** Its key for arrow navigation; `queueRowFocusKey(index)` when left out. */
  focusKey?: string;
  /** Called when the remote moves the focus onto this row. */
  onFocused?: (index: number) => void;
}

const regNoGlyph = 0xf572;
/** The Material palette's amber accent: the patient is in the cabin now. */
const cabinBackground = palette.amber.A200;

/** The focus key of the queue row at `index`. */
export function queueRowFocusKey(index: number): string {
  return `queue-row-${index}`;
}

export const Tab1Display = observer(function Tab1Display({
  index,
  controller,
  onFocused,
  appointment: kept,
  focusKey,
}: Tab1DisplayProps) {
  const appointment = kept ?? controller.tab1Data[index];
  const { ref } = useFocusTarget<HTMLDivElement>({ focusKey: focusKey ?? queueRowFocusKey(index) });
  const colors = useLiveOpdColors();
  if (appointment === undefined) return null;
  const patient = appointment.patient;
  const isCase = appointment.entryType === 'case';
  const checkIn = appointment.checkIn === '' ? 'NA' : appointment.checkIn;
  const regNoColor = isCase ? colors.onPrimary : colors.primary;
  const dateLine = otherDayLine(appointment);

  return (
    <Card
      ref={ref}
      tabIndex={0}
      sx={{ m: '2px' }}
      data-testid="queue-row"
      onFocus={(event) => {
        if (event.target !== event.currentTarget) return;
        event.currentTarget.scrollIntoView({ block: 'nearest' });
        onFocused?.(index);
      }}
    >
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 2,
          px: 2,
          py: 1,
          bgcolor: appointment.appStatus === 'CABIN' ? cabinBackground : undefined,
        }}
      >
        <Box sx={{ flex: 'none', alignSelf: 'flex-start', pt: 0.5 }}>
          <LeadingPicture appointment={appointment} />
        </Box>
        <Box
          sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}
        >
          <AutoFitText
            text={patient.memberName}
            fontSize={18}
            style={{ fontWeight: 700, color: colors.onSecondaryContainer }}
          />
          <AutoFitText
            text={`${patient.memberFavourOf} ${patient.memberFavourName}`}
            fontSize={16}
            style={{ color: colors.onSurfaceVariant }}
          />
          <Box sx={{ height: 5 }} />
          {/* The category keeps its size up to half the line; the time gives way first. */}
          <Box sx={{ display: 'flex', width: '100%', minWidth: 0 }}>
            <Box sx={{ flex: '0 0 auto', maxWidth: '50%', minWidth: 0 }}>
              <AutoFitText
                text={`${patient.patientCategory.categoryName} | `}
                fontSize={16}
                style={{ fontWeight: 400, color: colors.onSurface, whiteSpace: 'pre' }}
              />
            </Box>
            <Box sx={{ flex: '0 1 auto', minWidth: 0 }}>
              <AutoFitText
                text={`${appointment.appointTime}/${checkIn}`}
                fontSize={16}
                style={{ fontWeight: 400, color: colors.onSurface }}
              />
            </Box>
          </Box>
          <Box sx={{ height: 5 }} />
          <OutlinedPair
            align="start"
            left={<AutoFitText text={patient.memberDistrict} fontSize={14} style={{ fontWeight: 500 }} />}
            right={
              <Box sx={{ display: 'flex', alignItems: 'center', minWidth: 0, color: regNoColor }}>
                <Icon family="FontAwesome5_Solid" code={regNoGlyph} size={18} color={regNoColor} />
                <Box sx={{ width: 2, flex: 'none' }} />
                <AutoFitText
                  text={patient.regNo}
                  fontSize={18}
                  style={{ fontWeight: 700, color: regNoColor }}
                />
              </Box>
            }
            rightFilled={isCase}
          />
          {dateLine !== undefined && (
            <Box sx={{ mt: '5px', width: '100%' }}>
              <AutoFitText text={dateLine} fontSize={14} style={{ color: colors.onSurfaceVariant }} />
            </Box>
          )}
        </Box>
        {appointment.checkInNumber !== 0 && (
          <Button
            variant="text"
            tabIndex={-1}
            sx={{
              flex: 'none',
              bgcolor: colors.primary,
              color: colors.onPrimary,
              '&:hover': { bgcolor: colors.primary },
              minWidth: 48,
              fontWeight: 700,
              fontSize: 20,
            }}
          >
            {String(appointment.checkInNumber)}
          </Button>
        )}
      </Box>
    </Card>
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

function LeadingPicture({ appointment }: { appointment: Appointment }) {
  const image = appointment.patient.profileImage;
  if (image !== '') {
    const url = photoUrl(image);
    if (url !== undefined) return <MyThumbnail imageUrl={url} size={40} />;
  }
  return <MyTextAvatar name={appointment.patient.memberName} shape="rectangle" size={40} />;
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
