// Asks the server for the software version again while the display runs, so a TV left on for weeks
// still learns of a new build; a mismatch leads to the update screen as at start-up.
import { runInAction } from 'mobx';
import { BasicApiProvider } from '../lockedFiles/api_service';
import { isJsonObject, type JsonValue } from '../lockedFiles/json_codec';

/** Period of the version re-check, in ms (6 hours). */
export const versionRecheckMs = 6 * 60 * 60 * 1000;

/** What the re-check reads and writes on the controller that owns it. */
export interface VersionHost {
  softwareVersionData: JsonValue | string | undefined;
  checkMyVersion(): Promise<void>;
}

export class VersionRecheck {
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor(private readonly host: VersionHost) {}

  start(): void {
    this.stop();
    this.timer = setInterval(() => void this.recheck(), versionRecheckMs);
  }

  stop(): void {
    clearInterval(this.timer);
    this.timer = undefined;
  }

  /** The version alone: no staff, profile or queue loading. A failed or unreadable answer changes nothing. */
  async recheck(): Promise<void> {
    let answer: JsonValue | string | undefined;
    try {
      answer = await new BasicApiProvider().jsonApi('common/getSoftwareVersion', {}, false);
    } catch {
      return; // the API client has shown its banner; the next re-check asks again
    }
    if (!isJsonObject(answer) || !isJsonObject(answer['data'])) return;
    runInAction(() => {
      this.host.softwareVersionData = answer;
    });
    await this.host.checkMyVersion();
  }
}
