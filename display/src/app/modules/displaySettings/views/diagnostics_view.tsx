// Read-only facts for whoever looks after the TV: this build, the server, the last good refresh, the
// connection and the last failures noticed (fixed descriptions only, never an exception's own text).
import { Box, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { format } from 'date-fns';
import { useEffect, useState, type ReactNode } from 'react';
import { registry } from '../../../../framework/registry';
import { recentFailures } from '../../../../platform/failure_report';
import { connectivity, type ConnectionKind } from '../../../../platform/connectivity';
import { packageVersion } from '../../../../platform/package_version';
import { serverBaseUrl } from '../../../dynamicFiles/project_constants';
import { LiveOpdController } from '../../liveOpd/controllers/live_opd_controller';
import { queueSnapshotOf } from '../../liveOpd/controllers/queue_snapshot';
import { flexGap } from '../../../../framework/old_engine_css';

/**
 * Typed as a full `Record`, so a kind added to `ConnectionKind` does not compile until it has a
 * name here.
 */
const kindNames: Record<ConnectionKind, string> = {
  bluetooth: 'Bluetooth',
  wifi: 'Wi-Fi',
  ethernet: 'Ethernet',
  mobile: 'Mobile data',
  none: 'None',
  vpn: 'VPN',
  other: 'Other',
};

/**
 * Gives undefined while the promise is pending, then its value, or 'unknown' once it rejects. A
 * `T` that can itself be the text 'unknown' cannot be told apart from a failure.
 */
function useAnswer<T>(ask: () => Promise<T>): T | undefined | 'unknown' {
  const [value, setValue] = useState<T | undefined | 'unknown'>(undefined);
  useEffect(() => {
    // Cleared on unmount, so an answer that arrives after the settings were closed is dropped
    // instead of being set on a component that is gone.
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

/**
 * The name column keeps its 200 pixels, while the value may shrink and break at any character, so
 * a long server address wraps instead of widening the dialog.
 */
function Line({ name, children }: { name: string; children: ReactNode }) {
  return (
    <Box
      component="div"
      role="listitem"
      sx={{ display: 'flex', ...flexGap(2, 'row'), py: 0.5, fontSize: 15 }}
    >
      <Box sx={{ width: 200, flex: 'none', color: 'text.secondary' }}>{name}</Box>
      <Box sx={{ minWidth: 0, overflowWrap: 'anywhere' }}>{children}</Box>
    </Box>
  );
}

/** How many of the kept failures the list shows, newest first. */
export const shownFailureCount = 10;

// The live queue's snapshot knows when a refresh last succeeded; none before the live screen ran.
function lastRefresh(): number | undefined {
  // The settings can also be opened from the login page, before any live controller exists; `find`
  // is reached only once one is registered.
  if (!registry.isRegistered(LiveOpdController)) return undefined;
  return queueSnapshotOf(registry.find(LiveOpdController)).lastSuccessAt;
}

/**
 * Holds no control, so the remote has nothing to stop at here, and the "Done" button below names
 * the control above this block as its way up. A control added here would have to be fitted into
 * that path.
 */
export const DiagnosticsView = observer(function DiagnosticsView() {
  const version = useAnswer(() => packageVersion().version());
  // Taken once, when the section mounts: a failure noticed while it is open shows up only at the
  // next opening. The kept list runs oldest to newest, so with 12 entries the slice takes the 3rd
  // to the 12th and the reversal puts the 12th on top.
  const [failures] = useState(() => recentFailures().slice(-shownFailureCount).reverse());
  const refreshed = lastRefresh();
  const kinds = useAnswer(() => connectivity().check());
  // Several kinds can hold at once: wifi and vpn give "Wi-Fi, VPN". An empty list joins to an
  // empty string, which the `||` turns into "None".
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
        <Line name="Last successful refresh">
          {refreshed === undefined ? 'None yet' : format(refreshed, 'h:mm:ss a, d MMM')}
        </Line>
        <Line name="Connection">{connection}</Line>
        <Line name="Last failures">
          {failures.length === 0 ? (
            'None'
          ) : (
            <Box component="ol" aria-label="Last failures" sx={{ m: 0, pl: 0, listStyle: 'none' }}>
              {failures.map((failure, i) => (
                <li key={i}>{`${format(failure.time, 'h:mm:ss a')} · ${failure.where} · ${failure.what}`}</li>
              ))}
            </Box>
          )}
        </Line>
      </Box>
    </Box>
  );
});
