// What the clinic server offers beyond the API, as the headers of its version answer say. A server that
// sends none of them offers nothing, and the display makes only its usual requests.
import { makeObservable, observable, runInAction } from 'mobx';

export const pairingHeader = 'x-live-opd-pairing';
export const heartbeatHeader = 'x-live-opd-heartbeat';

const versionEndpoint = 'common/getSoftwareVersion';
// A heartbeat more often than this would be a fault of the server's header, not a wish worth granting.
const shortestHeartbeatSeconds = 10;

class ServerOffers {
  /** The sign-in screen offers "Pair with a code". */
  pairing = false;
  /** Seconds between heartbeats; none when the server takes no heartbeat. */
  heartbeatSeconds: number | undefined = undefined;

  constructor() {
    makeObservable(this, { pairing: observable, heartbeatSeconds: observable });
  }

  /** Takes the offers of a version answer's headers; each version answer replaces the last one's. */
  take(headers: Headers | undefined): void {
    const pairing = headers?.get(pairingHeader) === '1';
    const seconds = Number(headers?.get(heartbeatHeader) ?? NaN);
    const heartbeatSeconds =
      Number.isInteger(seconds) && seconds >= shortestHeartbeatSeconds ? seconds : undefined;
    runInAction(() => {
      this.pairing = pairing;
      this.heartbeatSeconds = heartbeatSeconds;
    });
  }

  /** Back to nothing offered (tests). */
  reset(): void {
    this.take(undefined);
  }
}

export const serverOffers = new ServerOffers();

/** Called with every successful answer; only the version answer's headers count. */
export function noteServerOffers(endpoint: string, headers: Headers | undefined): void {
  if (endpoint === versionEndpoint) serverOffers.take(headers);
}
