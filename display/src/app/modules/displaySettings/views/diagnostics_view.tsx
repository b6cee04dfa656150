// Read-only facts for whoever looks after the TV: this build, the server, the connection.
import { Box, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import { connectivity, type ConnectionKind } from '../../../../platform/connectivity';
import { packageVersion } from '../../../../platform/package_version';
import { serverBaseUrl } from '../../../dynamicFiles/project_constants';

const kindNames: Record<ConnectionKind, string> = {
  bluetooth: 'Bluetooth',
  wifi: 'Wi-Fi',
  ethernet: 'Ethernet',
  mobile: 'Mobile data',
  none: 'None',
  vpn: 'VPN',
  other: 'Other',
};

function useAnswer<T>(ask: () => Promise<T>): T | undefined | 'unknown' {
  const [value, setValue] = useState<T | undefined | 'unknown'>(undefined);
  useEffect(() => {
    let live = true;
    ask().then(
      (v) => live && setValue(v),
      () => live && setValue('unknown'),
    );
    return () => {
      live = false;
    };
    // Asked once, when the section appears.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return value;
}

function Line({ name, children }: { name: string; children: ReactNode }) {
  return (
    <Box component="div" role="listitem" sx={{ display: 'flex', gap: 2, py: 0.5, fontSize: 15 }}>
      <Box sx={{ width: 200, flex: 'none', color: 'text.secondary' }}>{name}</Box>
      <Box sx={{ minWidth: 0, overflowWrap: 'anywhere' }}>{children}</Box>
    </Box>
  );
}

export const DiagnosticsView = observer(function DiagnosticsView({ extra }: { extra?: ReactNode }) {
  const version = useAnswer(() => packageVersion().version());
  const kinds = useAnswer(() => connectivity().check());
  const connection =
    kinds === undefined
      ? '…'
      : kinds === 'unknown'
        ? 'Unknown'
        : kinds.map((k) => kindNames[k]).join(', ') || kindNames.none;
  return (
    <Box component="section" aria-labelledby="diagnostics-title" sx={{ mt: 2 }}>
      <Typography id="diagnostics-title" component="h3" sx={{ fontSize: 18, fontWeight: 500, mb: 1 }}>
        Diagnostics
      </Typography>
      <Box role="list">
        <Line name="This build">
          {version === undefined ? '…' : version === 'unknown' ? 'Unknown' : version}
        </Line>
        <Line name="Clinic server">{serverBaseUrl()}</Line>
        <Line name="Connection">{connection}</Line>
        {extra}
      </Box>
    </Box>
  );
});
