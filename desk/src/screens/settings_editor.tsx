// A screen's display settings, with the names and choices the TV's own settings screen shows. Used for one
// screen and for the clinic's wall profile.
import {
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  FormControlLabel,
  MenuItem,
  Stack,
  Switch,
  TextField,
  Typography,
} from '@mui/material';
import { useState } from 'react';
import { deskSettingSpecs } from '../../../display/src/app/lockedFiles/desk_setting_specs';
import type { SettingSpec } from '../../../display/src/app/lockedFiles/display_setting_specs';
import type { Settings, SettingValue } from './screens_store';

/**
 * Added to a setting's label by its platform; a platform without an entry here gets no note.
 */
const platformNote: Record<string, string> = {
  web: ' (browsers only)',
  native: ' (Android package only)',
};

/** Every setting the desk shows, its value from `settings` or its default. */
export function filledIn(settings: Settings): Settings {
  const all: Settings = {};
  // `??` falls back only on null or undefined, so a stored false, 0 or empty string is kept. Keys
  // outside the specs are not copied, which is why offDefaults needs the original settings as
  // well.
  for (const setting of deskSettingSpecs) all[setting.key] = settings[setting.key] ?? setting.defaultValue;
  return all;
}

/**
 * The values that differ from their defaults, with any keys the list does not know kept as they came (a
 * profile may name a setting of a newer display).
 */
export function offDefaults(values: Settings, original: Settings): Settings {
  const known = new Set(deskSettingSpecs.map((s) => s.key));
  const result: Settings = {};
  // Unknown keys have to come from `original`, since filledIn left them out of `values`. Without
  // this loop, saving would drop them.
  for (const [key, value] of Object.entries(original)) if (!known.has(key)) result[key] = value;
  for (const setting of deskSettingSpecs) {
    // The result is the full set to store, not a list of changes: a switch with default true is
    // written as false when turned off, and its key disappears once it is turned on again. The
    // comparison is strict, so the text "90" would count as different from a default of 90.
    if (values[setting.key] !== setting.defaultValue) result[setting.key] = values[setting.key];
  }
  return result;
}

/**
 * Holds no state: it shows `value` and reports each edit through onChange in the type the setting
 * uses.
 */
function SettingControl({
  setting,
  value,
  onChange,
}: {
  setting: SettingSpec;
  value: SettingValue;
  onChange: (value: SettingValue) => void;
}) {
  const label = setting.name + (platformNote[setting.platform] ?? '');
  switch (setting.kind) {
    case 'switch':
      return (
        <FormControlLabel
          control={<Switch checked={value === true} onChange={(e) => onChange(e.target.checked)} />}
          label={label}
        />
      );
    case 'choice':
      return (
        <TextField
          select
          size="small"
          label={label}
          value={String(value)}
          onChange={(e) => {
            // The select works with strings, so the choice is looked up to get its value back in
            // its own type. Picking "90" where the choice holds the number 90 reports 90, which
            // offDefaults can then compare with the default.
            const choice = setting.choices.find((c) => String(c.value) === e.target.value);
            if (choice) onChange(choice.value);
          }}
        >
          {setting.choices.map((choice) => (
            <MenuItem key={String(choice.value)} value={String(choice.value)}>
              {choice.label}
            </MenuItem>
          ))}
        </TextField>
      );
    // Takes 'hourRange' and every other kind that is neither a switch nor a choice, as plain text.
    default:
      return (
        <TextField
          size="small"
          label={label}
          value={String(value)}
          helperText={setting.kind === 'hourRange' ? 'Whole hours, as 22-6, or none' : undefined}
          onChange={(e) => onChange(e.target.value.trim())}
        />
      );
  }
}

/**
 * Edits a private copy of the settings and hands it over only on Save; Cancel discards it. One
 * screen and the wall profile differ only in the title, settings and onSave passed in.
 */
export function SettingsDialog({
  title,
  settings,
  onSave,
  onClose,
}: {
  title: string;
  settings: Settings;
  onSave: (settings: Settings) => Promise<void>;
  onClose: () => void;
}) {
  // The function runs once, on mount, so a later `settings` prop does not replace edits in
  // progress. It also gives every control a defined value from the start.
  const [values, setValues] = useState<Settings>(() => filledIn(settings));
  const [error, setError] = useState<string | undefined>();
  const [saving, setSaving] = useState(false);
  const save = async () => {
    setSaving(true);
    setError(undefined);
    try {
      // Passes `settings` as it came in, next to the edited values, so that keys this desk does
      // not know survive the save. onClose runs only after onSave has resolved.
      await onSave(offDefaults(values, settings));
      onClose();
    } catch (e) {
      setError(e instanceof Error ? e.message : 'The settings were not saved.');
    } finally {
      // Also runs after a failure, so Save can be pressed again with the edits still in place.
      setSaving(false);
    }
  };
  return (
    <Dialog open onClose={onClose} fullWidth maxWidth="sm" aria-labelledby="settings-title">
      <DialogTitle id="settings-title">{title}</DialogTitle>
      <DialogContent>
        <Stack spacing={2} sx={{ pt: 1 }}>
          {deskSettingSpecs.map((setting) => (
            <Stack key={setting.key} spacing={0.25}>
              <SettingControl
                setting={setting}
                value={values[setting.key]}
                onChange={(value) => setValues((old) => ({ ...old, [setting.key]: value }))}
              />
              {setting.help !== undefined && (
                <Typography variant="caption" color="text.secondary">
                  {setting.help}
                </Typography>
              )}
            </Stack>
          ))}
          <Typography variant="body2" color="text.secondary">
            The screen takes the change at its next heartbeat, within 5 minutes. The settings PIN and the
            clinic server&apos;s address are changed on the TV only.
          </Typography>
          {error !== undefined && (
            <Typography role="alert" color="error">
              {error}
            </Typography>
          )}
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>Cancel</Button>
        <Button variant="contained" disabled={saving} onClick={() => void save()}>
          Save
        </Button>
      </DialogActions>
    </Dialog>
  );
}
