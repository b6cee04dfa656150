// The "Quiet hours" setting: none, or a start and an end hour, each stepped with the remote.
import { Box, ButtonBase } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { observer } from 'mobx-react-lite';
import { useId } from 'react';
import { useFocusTarget } from '../../../../framework/views/focus_hooks';
import { myClockText } from '../../../lockedFiles/date_time_handler';
import { displaySettings, type HourRangeSetting } from '../../../lockedFiles/display_settings';
import { hourRangeText, parseHourRange, type HourRange } from '../../../lockedFiles/hour_range';
import { SettingRow, settingFocusKey } from './setting_controls';
import { flexGap } from '../../../../framework/old_engine_css';

/** What switching quiet hours on starts from: the night. */
const firstRange: HourRange = { from: 22, to: 6 };

/**
 * Only the hour matters here; the calendar day is filler. The Date constructor takes its parts as
 * local time and leaves the minutes at zero, so 22 becomes exactly 22:00 on the display's own
 * clock.
 */
const hourText = (hour: number) => myClockText(new Date(2000, 0, 1, hour));

// One hour on or back, around the clock, never onto the other end of the range.
function step(hour: number, by: 1 | -1, other: number): number {
  // The added 24 keeps the remainder from going negative, since % keeps the sign of its left side:
  // stepping back from 0 gives (0 - 1 + 24) % 24 = 23, and stepping on from 23 gives 48 % 24 = 0.
  const next = (hour + by + 24) % 24;
  // Landing on the other end would make a range whose start equals its end, so the step goes one
  // hour further the same way: a start of 5 with an end of 6, stepped on, becomes 7.
  return next === other ? (next + by + 24) % 24 : next;
}

/**
 * Keeps no hours in component state: each press works from the range read in this render and hands
 * the new one to displaySettings, which stays the single source.
 */
export const HourRangeControl = observer(function HourRangeControl({
  setting,
}: {
  setting: HourRangeSetting;
}) {
  const id = useId();
  const stored = displaySettings.valueFor(setting);
  // A stored value that is not a string is parsed as 'none'. Below, undefined stands for quiet
  // hours being off, and the step buttons exist only while there is a range to step.
  const hours = parseHourRange(typeof stored === 'string' ? stored : 'none');
  // On, off and all four steps go through here. Switching off passes undefined and so drops the
  // hours: the next switch-on begins at 22 to 6 again, not at the last range.
  const choose = (next: HourRange | undefined) => void displaySettings.choose(setting, hourRangeText(next));
  return (
    <SettingRow labelId={`${id}-label`} helpId={`${id}-help`} name={setting.name} help={setting.help}>
      <Box sx={{ display: 'flex', alignItems: 'center', ...flexGap(1, 'row', true), flexWrap: 'wrap' }}>
        <RangeButton
          focusKey={settingFocusKey(setting.key)}
          role="switch"
          checked={hours !== undefined}
          labelledBy={`${id}-label`}
          describedBy={setting.help ? `${id}-help` : undefined}
          onPress={() => choose(hours === undefined ? firstRange : undefined)}
        >
          {hours === undefined ? 'None' : 'On'}
        </RangeButton>
        {hours !== undefined && (
          <>
            <RangeButton
              label="Start earlier"
              onPress={() => choose({ ...hours, from: step(hours.from, -1, hours.to) })}
            >
              −
            </RangeButton>
            <Box component="span" aria-live="polite" sx={{ minWidth: 96, textAlign: 'center' }}>
              {`From ${hourText(hours.from)}`}
            </Box>
            <RangeButton
              label="Start later"
              onPress={() => choose({ ...hours, from: step(hours.from, 1, hours.to) })}
            >
              +
            </RangeButton>
            <RangeButton
              label="End earlier"
              onPress={() => choose({ ...hours, to: step(hours.to, -1, hours.from) })}
            >
              −
            </RangeButton>
            <Box component="span" aria-live="polite" sx={{ minWidth: 80, textAlign: 'center' }}>
              {`To ${hourText(hours.to)}`}
            </Box>
            <RangeButton
              label="End later"
              onPress={() => choose({ ...hours, to: step(hours.to, 1, hours.from) })}
            >
              +
            </RangeButton>
          </>
        )}
      </Box>
    </SettingRow>
  );
});

/**
 * Serves both the switch and the step buttons. The steps need a spoken label because their visible
 * sign does not say which end it moves. As a component of its own it calls useFocusTarget inside
 * the section that SettingRow renders.
 */
function RangeButton(props: {
  label?: string;
  labelledBy?: string;
  describedBy?: string;
  role?: 'switch';
  checked?: boolean;
  focusKey?: string;
  onPress: () => void;
  children: string;
}) {
  const theme = useTheme();
  const { ref } = useFocusTarget<HTMLButtonElement>({ focusKey: props.focusKey });
  return (
    <ButtonBase
      ref={ref}
      role={props.role}
      aria-checked={props.checked}
      aria-label={props.label}
      aria-labelledby={props.labelledBy}
      aria-describedby={props.describedBy}
      onClick={props.onPress}
      sx={{
        borderRadius: '8px',
        px: 2,
        py: 1,
        fontSize: 16,
        minHeight: 44,
        minWidth: 44,
        border: '1px solid',
        borderColor: 'divider',
        bgcolor: props.checked ? theme.palette.primary.main : 'transparent',
        color: props.checked ? theme.palette.primary.contrastText : 'text.primary',
      }}
    >
      {props.children}
    </ButtonBase>
  );
}
