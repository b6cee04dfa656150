// The push channel on the live screen: when the clinic server advertises its event stream, the queue
// is reloaded on every change it tells, and the call-out announces its calls. Without the
// advertisement nothing here sends a request.
import { reaction } from 'mobx';
import { addLocalLogoutListener } from '../../../dynamicFiles/app_events';
import { isLoggedIn } from '../../../lockedFiles/token_utils';
import { advertisedQueueEvents, forgetQueueEvents } from '../../../lockedFiles/queue_events_advert';
import { QueueEventStream, type QueueCall } from '../../../lockedFiles/queue_event_stream';
import type { PagingController } from '../../../lockedFiles/paging_utils';
import type { CallOut } from './call_out';
import { QueueReloader } from './queue_reloader';

// Calls already announced, so a call told twice (a reconnect at the wrong moment) is said once.
const rememberedCalls = 50;

export class LivePush {
  private stream: QueueEventStream | undefined;
  private stopOpenWatch: (() => void) | undefined;
  private readonly reloader: QueueReloader;
  private readonly heard: string[] = [];

  constructor(
    live: PagingController,
    private readonly callOut: CallOut,
    // While the display rests (quiet hours) the room hears no calls either.
    private readonly resting: () => boolean = () => false,
  ) {
    this.reloader = new QueueReloader(live);
  }

  /** Follows the server's advertisement until the returned function is called. */
  start(): () => void {
    const stopAdvert = reaction(
      () => advertisedQueueEvents(),
      (path) => this.follow(path),
      { fireImmediately: true },
    );
    // The stream closes at sign-out; the next account's first queue answer opens it again.
    const stopLogout = addLocalLogoutListener(() => {
      forgetQueueEvents();
      this.follow(undefined);
    });
    return () => {
      stopAdvert();
      stopLogout();
      this.follow(undefined);
      this.reloader.stop();
    };
  }

  private follow(path: string | undefined): void {
    this.stopOpenWatch?.();
    this.stopOpenWatch = undefined;
    this.stream?.stop();
    this.stream = undefined;
    this.callOut.restHeadRule(false);
    if (path === undefined || !isLoggedIn()) return;
    const stream = new QueueEventStream(path, {
      changed: () => this.reloader.changed(),
      called: (call) => this.called(call),
    });
    this.stream = stream;
    // While the stream is open the calls come from it alone.
    this.stopOpenWatch = reaction(
      () => stream.isOpen,
      (open) => this.callOut.restHeadRule(open),
    );
    stream.start();
  }

  private called(call: QueueCall): void {
    if (this.heard.includes(call.id) || this.resting()) return;
    this.heard.push(call.id);
    if (this.heard.length > rememberedCalls) this.heard.shift();
    this.callOut.announceCall(call);
  }
}
