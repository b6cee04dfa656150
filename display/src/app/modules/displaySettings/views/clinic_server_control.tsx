// The "Clinic server" setting: an address field, a try with the version request, and a save that signs
// the display out (its token belonged to the server it came from).
import { Box, TextField, Typography } from '@mui/material';
import { useId, useState } from 'react';
import { useFocusTarget } from '../../../../framework/views/focus_hooks';
import { builtInServerBaseUrl, serverBaseUrl } from '../../../dynamicFiles/project_constants';
import { localLogoutAction } from '../../../dynamicFiles/dynamic_utils';
import { displaySettings, type AddressSetting } from '../../../lockedFiles/display_settings';
import {
  normaliseServerAddress,
  probeClinicServer,
  probeText,
  type ProbeResult,
} from '../../../lockedFiles/server_probe';
import { displaySettingsOverlay } from '../display_settings_overlay';
import { SettingRow, SettingsButton, settingFocusKey } from './setting_controls';
import { flexGap } from '../../../../framework/old_engine_css';

/** A try of what the field held (`text`), and what came of it. */
type Trial = { text: string; result: ProbeResult | 'trying' };

export function ClinicServerControl({ setting }: { setting: AddressSetting }) {
  const [text, setText] = useState(serverBaseUrl);
  const [trial, setTrial] = useState<Trial | undefined>(undefined);
  const id = useId();
  const address = normaliseServerAddress(text);
  // Only the try of what the field holds now counts; an edit makes it stale.
  const tried = trial !== undefined && trial.text === text ? trial.result : undefined;
  const canSave = tried !== undefined && tried !== 'trying' && tried.kind === 'version';

  const tryIt = async () => {
    // Every try answers: an address is shown as it will be used ("http://" added), anything else is
    // said not to be one.
    if (address === undefined) {
      setTrial({ text, result: { kind: 'notAnAddress' } });
      return;
    }
    setText(address);
    setTrial({ text: address, result: 'trying' });
    const result = await probeClinicServer(address);
    setTrial((now) => (now?.text === address ? { text: address, result } : now));
  };
  const save = () => {
    if (address === undefined) return;
    // The build's own server is kept as "no choice", so a later build's setting applies again.
    void displaySettings.set('clinicServer', address === builtInServerBaseUrl() ? '' : address);
    displaySettingsOverlay.close();
    void localLogoutAction();
  };

  return (
    <SettingRow labelId={`${id}-label`} helpId={`${id}-help`} name={setting.name} help={setting.help}>
      <Box
        sx={{ display: 'flex', flexDirection: 'column', ...flexGap(1, 'column'), width: 'min(420px, 100%)' }}
      >
        <AddressField setting={setting} text={text} onChange={setText} />
        <Box sx={{ display: 'flex', ...flexGap(1, 'row') }}>
          <SettingsButton label="Try this server" onPress={() => void tryIt()} />
          <SettingsButton label="Save and sign out" onPress={save} disabled={!canSave} />
        </Box>
        <Typography role="status" sx={{ fontSize: 14, minHeight: 20 }}>
          {tried === 'trying' ? 'Asking the server…' : tried !== undefined ? probeText(tried) : ''}
        </Typography>
      </Box>
    </SettingRow>
  );
}

// Its own component, so that it takes its focus place inside the row's section.
function AddressField(props: { setting: AddressSetting; text: string; onChange: (text: string) => void }) {
  // Uses the same key form as the host's first focus, so the two must change together.
  const { ref } = useFocusTarget<HTMLInputElement>({ focusKey: settingFocusKey(props.setting.key) });
  return (
    <TextField
      inputRef={ref}
      label={props.setting.name}
      value={props.text}
      onChange={(event) => props.onChange(event.target.value)}
      size="small"
      fullWidth
      slotProps={{ htmlInput: { spellCheck: false, autoCapitalize: 'none', inputMode: 'url' } }}
    />
  );
}
