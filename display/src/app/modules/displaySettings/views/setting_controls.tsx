// One labelled control per setting, each pressed with the remote's centre key: a switch for on/off, a
// row of choices for the rest. The accessible name is the setting's name.
import { Box, ButtonBase, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { observer } from 'mobx-react-lite';
import { useCallback, useId, type ReactNode } from 'react';
import { focusExists, focusOn } from '../../../../framework/focus';
import { FocusSection, useFocusTarget } from '../../../../framework/views/focus_hooks';
import {
  displaySettings,
  type ChoiceSetting,
  type SwitchSetting,
} from '../../../lockedFiles/display_settings';
import { flexGap } from '../../../../framework/old_engine_css';

/** The focus key of a setting's control (of its first choice, for a row of choices). */
export const settingFocusKey = (key: string) => `setting-${key}`;

const choiceFocusKey = (key: string, index: number) =>
  index === 0 ? settingFocusKey(key) : `${settingFocusKey(key)}-${index}`;

// The label and help on the left, the control on the right. Each row is one focus section, so Up and
// Down go from row to row wherever in its row the control sits (measured control to control, a
// switch at the right end was out of reach from a choice at the left); Left and Right stay inside.
export function SettingRow(props: {
  labelId: string;
  helpId: string;
  name: string;
  help?: string;
  /** The control an arrow press into the row lands on; its first control when left out. */
  entryFocusKey?: string;
  children: ReactNode;
}) {
  return (
    <FocusSection preferredChildFocusKey={props.entryFocusKey} rememberLastChild={false}>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          // Spaced as a row even where it wraps: the box has a border of its own.
          ...flexGap(2, 'row'),
          py: 1.25,
          borderBottom: '1px solid',
          borderColor: 'divider',
          flexWrap: 'wrap',
        }}
      >
        <Box sx={{ flex: '1 1 240px', minWidth: 0 }}>
          <Typography id={props.labelId} component="div" sx={{ fontSize: 18, fontWeight: 500 }}>
            {props.name}
          </Typography>
          {props.help ? (
            <Typography id={props.helpId} component="div" sx={{ fontSize: 14, color: 'text.secondary' }}>
              {props.help}
            </Typography>
          ) : null}
        </Box>
        <Box sx={{ flex: 'none', display: 'flex', ...flexGap(1, 'row'), flexWrap: 'wrap' }}>
          {props.children}
        </Box>
      </Box>
    </FocusSection>
  );
}

const pressable = {
  borderRadius: '8px',
  px: 2,
  py: 1,
  fontSize: 16,
  minHeight: 44,
  border: '1px solid',
  borderColor: 'divider',
} as const;

/** An on/off setting. */
export const SwitchControl = observer(function SwitchControl({ setting }: { setting: SwitchSetting }) {
  const ids = useIds();
  return (
    <SettingRow labelId={ids.label} helpId={ids.help} name={setting.name} help={setting.help}>
      <SwitchButton setting={setting} ids={ids} />
    </SettingRow>
  );
});

// Its own component, so that it takes its focus place inside the row's section.
const SwitchButton = observer(function SwitchButton(props: {
  setting: SwitchSetting;
  ids: { label: string; help: string };
}) {
  const { setting, ids } = props;
  const on = displaySettings.valueFor(setting) === true;
  const theme = useTheme();
  const { ref } = useFocusTarget<HTMLButtonElement>({ focusKey: settingFocusKey(setting.key) });
  return (
    <ButtonBase
      ref={ref}
      role="switch"
      aria-checked={on}
      aria-labelledby={ids.label}
      aria-describedby={setting.help ? ids.help : undefined}
      onClick={() => void displaySettings.choose(setting, !on)}
      sx={{ ...pressable, ...flexGap(1.5, 'row'), minWidth: 110, justifyContent: 'space-between' }}
    >
      <Box component="span" aria-hidden>
        {on ? 'On' : 'Off'}
      </Box>
      <Box
        component="span"
        aria-hidden
        sx={{
          width: 40,
          height: 22,
          borderRadius: 11,
          position: 'relative',
          bgcolor: on ? theme.palette.primary.main : theme.palette.action.disabled,
          transition: 'background-color 150ms',
        }}
      >
        <Box
          component="span"
          sx={{
            position: 'absolute',
            top: 3,
            left: on ? 21 : 3,
            width: 16,
            height: 16,
            borderRadius: '50%',
            bgcolor: '#FFFFFF',
            transition: 'left 150ms',
          }}
        />
      </Box>
    </ButtonBase>
  );
});

/** A setting with a few fixed choices: a radio group, one choice per button. */
export const ChoiceControl = observer(function ChoiceControl({ setting }: { setting: ChoiceSetting }) {
  const current = displaySettings.valueFor(setting);
  const ids = useIds();
  const selected = setting.choices.findIndex((choice) => choice.value === current);
  return (
    <SettingRow
      labelId={ids.label}
      helpId={ids.help}
      name={setting.name}
      help={setting.help}
      entryFocusKey={choiceFocusKey(setting.key, Math.max(selected, 0))}
    >
      <Box
        role="radiogroup"
        aria-labelledby={ids.label}
        aria-describedby={setting.help ? ids.help : undefined}
        sx={{ display: 'flex', ...flexGap(1, 'row', true), flexWrap: 'wrap' }}
      >
        {setting.choices.map((choice, index) => (
          <ChoiceButton
            key={String(choice.value)}
            label={choice.label}
            checked={current === choice.value}
            focusKey={choiceFocusKey(setting.key, index)}
            onPress={() => void displaySettings.choose(setting, choice.value)}
          />
        ))}
      </Box>
    </SettingRow>
  );
});

function ChoiceButton(props: { label: string; checked: boolean; focusKey?: string; onPress: () => void }) {
  const theme = useTheme();
  const { ref } = useFocusTarget<HTMLButtonElement>({ focusKey: props.focusKey });
  return (
    <ButtonBase
      ref={ref}
      role="radio"
      aria-checked={props.checked}
      onClick={props.onPress}
      sx={{
        ...pressable,
        bgcolor: props.checked ? theme.palette.primary.main : 'transparent',
        color: props.checked ? theme.palette.primary.contrastText : 'text.primary',
        fontWeight: props.checked ? 700 : 400,
      }}
    >
      {props.label}
    </ButtonBase>
  );
}

/** A plain button in the settings' look. */
export function SettingsButton(props: {
  label: string;
  onPress: () => void;
  focusKey?: string;
  disabled?: boolean;
  primary?: boolean;
  /**
   * The control Up leads to, where the measured search could pick another: below a tall block with no
   * control in it, the nearest control by distance need not be the one just above.
   */
  upTo?: string;
}) {
  const theme = useTheme();
  const upTo = props.upTo;
  const onArrowPress = useCallback(
    (direction: string) => {
      if (direction !== 'up' || upTo === undefined || !focusExists(upTo)) return true;
      focusOn(upTo);
      return false;
    },
    [upTo],
  );
  const { ref } = useFocusTarget<HTMLButtonElement>({
    focusKey: props.focusKey,
    focusable: !props.disabled,
    onArrowPress,
  });
  return (
    <ButtonBase
      ref={ref}
      disabled={props.disabled}
      onClick={props.onPress}
      sx={{
        ...pressable,
        bgcolor: props.primary ? theme.palette.primary.main : 'transparent',
        color: props.primary ? theme.palette.primary.contrastText : 'text.primary',
        opacity: props.disabled ? 0.5 : 1,
      }}
    >
      {props.label}
    </ButtonBase>
  );
}

function useIds(): { label: string; help: string } {
  const id = useId();
  return { label: `${id}-label`, help: `${id}-help` };
}
