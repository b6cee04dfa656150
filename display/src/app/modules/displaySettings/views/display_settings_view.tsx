// The display settings, over whatever page is current: the PIN first when opened on the live screen,
// then one control per setting, the diagnostics and "Done". The remote alone drives all of it.
import { Box, Dialog, DialogContent, DialogTitle } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { FocusSection, useBackHandler } from '../../../../framework/views/focus_hooks';
import { displaySettingSpecs, offeredHere, type SettingSpec } from '../../../lockedFiles/display_settings';
import { clearPin, hasPin } from '../../../lockedFiles/settings_pin';
import { displaySettingsOverlay } from '../display_settings_overlay';
import { ClinicServerControl } from './clinic_server_control';
import { DiagnosticsView } from './diagnostics_view';
import { HourRangeControl } from './hour_range_control';
import { PinPad, pinFirstKeyFocusKey } from './pin_pad';
import { ChoiceControl, SettingsButton, SwitchControl, settingFocusKey } from './setting_controls';

/** The focus key of the overlay's section and of its "Done" button. */
export const DISPLAY_SETTINGS_FOCUS_KEYS = {
  section: 'display-settings',
  done: 'display-settings-done',
  forgetPin: 'display-settings-forget-pin',
} as const;

/**
 * The switch on `kind` narrows the setting to the type its control takes. There is no default, so
 * a new kind of setting needs a case of its own here.
 */
function SettingControl({ setting }: { setting: SettingSpec }) {
  switch (setting.kind) {
    case 'switch':
      return <SwitchControl setting={setting} />;
    case 'choice':
      return <ChoiceControl setting={setting} />;
    case 'address':
      return <ClinicServerControl setting={setting} />;
    case 'hourRange':
      return <HourRangeControl setting={setting} />;
  }
}

/**
 * An observer because `hasPin` decides whether "Forget the PIN" is there: once the PIN is cleared,
 * the list draws again without the button.
 */
const SettingsList = observer(function SettingsList() {
  // Keeps the order of the specs, which is also the order the remote walks through. The first and
  // last offered keys below use the same test; if the two differed, focus would be sent to a row
  // that is not drawn.
  const offered = displaySettingSpecs.filter((setting) => offeredHere(setting));
  return (
    <>
      {offered.map((setting) => (
        <SettingControl key={setting.key} setting={setting} />
      ))}
      <Box sx={{ mt: 2 }}>
        {hasPin() ? (
          <SettingsButton
            label="Forget the PIN"
            focusKey={DISPLAY_SETTINGS_FOCUS_KEYS.forgetPin}
            upTo={settingFocusKey(lastOfferedKey())}
            onPress={() => {
              // The next opening on the live screen asks for a new one.
              void clearPin();
            }}
          />
        ) : null}
      </Box>
      <DiagnosticsView />
    </>
  );
});

/**
 * Draws the overlay from `displaySettingsOverlay` alone, so whoever opens or closes that object, a
 * sign-out included, controls this dialog without passing props. Every way out here ends in its
 * `close`, which drops a waiting guard without running its action.
 */
export const DisplaySettingsHost = observer(function DisplaySettingsHost() {
  const overlay = displaySettingsOverlay;
  // Stands before the early return because React needs the same hooks on every render; `isOpen`
  // tells it whether the overlay is there to be closed.
  useBackHandler(() => {
    overlay.close();
    return true;
  }, overlay.isOpen);
  if (!overlay.isOpen) return null;
  const stage = overlay.stage;
  // Each stage has its own starting control: the first setting in the list, or the first key of
  // the PIN pad. The stage is also the section's React key, so going from 'enterPin' to 'settings'
  // mounts a new section, which takes the focus afresh instead of keeping a place on a key that
  // has gone.
  const firstFocus = stage === 'settings' ? settingFocusKey(firstOfferedKey()) : pinFirstKeyFocusKey;
  return (
    <Dialog
      open
      onClose={() => overlay.close()}
      fullWidth
      maxWidth="md"
      aria-labelledby="display-settings-title"
      slotProps={{ paper: { sx: { maxHeight: '92%' } } }}
    >
      <FocusSection
        key={stage}
        focusKey={DISPLAY_SETTINGS_FOCUS_KEYS.section}
        boundary
        preferredChildFocusKey={firstFocus}
        autoFocus
        style={{ display: 'flex', flexDirection: 'column', minHeight: 0, flex: 1 }}
      >
        <DialogTitle id="display-settings-title">{overlay.title}</DialogTitle>
        <DialogContent dividers sx={{ minHeight: 0 }}>
          {stage === 'settings' ? (
            <SettingsList />
          ) : (
            <PinPad mode={stage === 'choosePin' ? 'choose' : 'enter'} guarding={overlay.guard?.prompt} />
          )}
          <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: 2 }}>
            <SettingsButton
              label={stage === 'settings' ? 'Done' : 'Cancel'}
              focusKey={DISPLAY_SETTINGS_FOCUS_KEYS.done}
              primary={stage === 'settings'}
              // Up goes back over the diagnostics, which hold no control, to the last control above them.
              upTo={
                stage !== 'settings'
                  ? undefined
                  : hasPin()
                    ? DISPLAY_SETTINGS_FOCUS_KEYS.forgetPin
                    : settingFocusKey(lastOfferedKey())
              }
              onPress={() => overlay.close()}
            />
          </Box>
        </DialogContent>
      </FocusSection>
    </Dialog>
  );
});

/**
 * The control that "Forget the PIN" goes up to, and "Done" as well when no PIN is set. If the last
 * spec is not offered here, the nearest offered one before it counts; with none offered the key is
 * empty.
 */
function lastOfferedKey(): string {
  const offered = displaySettingSpecs.filter((setting) => offeredHere(setting));
  return offered[offered.length - 1]?.key ?? '';
}

/**
 * Where focus starts in the settings stage. It skips specs not offered here, so a hidden first
 * spec hands the start to the next one that is drawn.
 */
function firstOfferedKey(): string {
  return displaySettingSpecs.find((setting) => offeredHere(setting))?.key ?? '';
}
