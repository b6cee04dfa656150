/*
 * Exercises CallOut along two paths: queue heads that arrive through a signed-in controller's
 * refreshes, and cabin calls handed straight to announceCall. Fake sound outputs append each chime
 * and text to a list, so an expectation checks order and count as well as wording. For the queue
 * path, room() registers the clinic's answer, signs in, starts the watch and lets the first load
 * end; a test then swaps the answer with queue() and calls refresh(). Time moves only as the tests
 * advance vi's timers, so a sound that needs a pause is heard only after enough time has been
 * stepped through.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setSpeechSound, type SoundOutcome, type SpeechSound } from '../../../../platform/speech_sound';
import { appointmentJson, businessInfoJson, patientJson } from '../../../../test_support/test_fixtures';
import {
  cabinStaff,
  ok,
  page,
  refused,
  setUpControllers,
  type ClinicAnswer,
  type ControllerSurroundings,
} from '../../../../test_support/controller_test_env';
import { refreshPeriodMs, type GlobalController } from '../../../dynamicFiles/global_controller';
import { localLogoutAction } from '../../../dynamicFiles/dynamic_utils';
import { CallOut, callText, repeatPauseMs, type CallOutSettings } from './call_out';

/**
 * Assigned anew before each test, so the helpers below must read it while a test runs, not when
 * the module loads.
 */
let env: ControllerSurroundings;

beforeEach(async () => {
  env = await setUpControllers();
});

afterEach(async () => {
  await env.cleanUp();
});

/** The speech and audio output this machine lacks: it notes what it was asked to sound. */
function fakeSound(outcome: SoundOutcome = 'played') {
  const heard: string[] = [];
  let allowed = 0;
  const sound: SpeechSound = {
    // The comma expression notes the sound first and then resolves to the outcome, so a refused
    // sound is still listed as attempted.
    chime: async () => (heard.push('chime'), outcome),
    speak: async (text) => (heard.push(text), outcome),
    allowSound: () => void (allowed += 1),
  };
  return { sound, heard, allowed: () => allowed };
}

const visit = (id: string, checkInNumber: number, memberName: string) =>
  appointmentJson({ _id: id, checkInNumber, patient: patientJson({ memberName }) });
/**
 * The head rule compares the ids; the token and the name only shape the spoken text.
 */
const neha = visit('a7', 7, 'Neha Arora');
const ravi = visit('a8', 8, 'Ravi Kumar');

interface Room {
  global: GlobalController;
  heard: string[];
  callOut: CallOut;
  /** The clinic's next answers to the queue request. */
  queue(answer: ClinicAnswer): void;
  /** One 30-second refresh, answered. */
  refresh(): Promise<void>;
}

// A signed-in display whose call-out watches the queue from start-up on.
async function room(settings: Partial<CallOutSettings> = {}, outcome?: SoundOutcome): Promise<Room> {
  const { sound, heard } = fakeSound(outcome);
  // The given settings are spread last and so override these defaults: voice on, said once, full
  // names.
  const callOut = new CallOut(
    () => ({ callOut: 'chimeAndVoice', sayTwice: false, names: 'full', ...settings }),
    () => sound,
  );
  // The registered handler reads this variable at each request, so queue() changes what the next
  // refresh receives without registering again.
  let answer = page([neha, ravi]);
  env.clinic.answer('common/getAll', () => answer);
  await env.signIn();
  const { global, live } = env.bind();
  // The watch must start before the first load is over: that load makes Neha (a7) the known head
  // without calling her.
  callOut.watch(live);
  await env.settle();
  return {
    global,
    heard,
    callOut,
    queue: (next) => void (answer = next),
    async refresh() {
      await vi.advanceTimersByTimeAsync(refreshPeriodMs);
      await env.settle();
      // Two seconds more cover the one-second pause between the rounds of a call said twice, so
      // its second round is in the list too.
      await vi.advanceTimersByTimeAsync(2 * repeatPauseMs);
    },
  };
}

describe('call-out', () => {
  it('calls each new head once, never at start-up nor for the same head brought back', async () => {
    const { heard, queue, refresh } = await room();
    expect(heard).toEqual([]);
    await refresh();
    expect(heard).toEqual([]);

    // Removing Neha makes a8 the head, which differs from the remembered a7 and is called. The
    // second refresh brings a8 again and adds nothing.
    queue(page([ravi]));
    await refresh();
    await refresh();
    expect(heard).toEqual(['chime', 'Token number 8, Ravi Kumar']);

    // A failed refresh and an empty queue in between do not make the same head new.
    queue(refused('Server Busy'));
    await refresh();
    queue(page([]));
    await refresh();
    queue(page([ravi, neha]));
    await refresh();
    // Still the one chime and one text from before: an empty list does not replace the remembered
    // a8.
    expect(heard).toHaveLength(2);

    // Only the latest head is remembered, not everyone seen, so a7 counts as new again after a8.
    queue(page([neha]));
    await refresh();
    expect(heard.slice(2)).toEqual(['chime', 'Token number 7, Neha Arora']);
  });

  it("says nothing at the first load after signing in again, with the controller's own call-out", async () => {
    const { sound, heard } = fakeSound();
    // This test builds no CallOut of its own, so the fake has to be installed as the platform's
    // sound.
    setSpeechSound(sound);
    let answer = page([neha, ravi]);
    env.clinic.answer('common/getAll', () => answer);
    await env.signIn();
    const { global, live } = env.bind();
    (await live.loadWaitingRoom()).start();
    await env.settle();
    await localLogoutAction();
    // The head changes from a7 to a8 across the logout. Without the re-priming on logout, Ravi
    // would be called as a new head at the first load.
    answer = page([ravi]);
    await env.signIn({ _id: cabinStaff['_id'], newDbName: 'clinic_db' });
    env.clinic.answer('common/getOne', (r) =>
      r.body['useModel'] === 'AdminStaff' ? ok(cabinStaff) : ok(businessInfoJson()),
    );
    await global.fetchInitData();
    await env.settle();
    // Gives a wrongly started call time to sound before the list is checked for silence.
    await vi.advanceTimersByTimeAsync(2 * repeatPauseMs);
    expect(heard).toEqual([]);
    // The same call-out still calls a new head after that (with a chime, as by default).
    answer = page([neha]);
    await vi.advanceTimersByTimeAsync(refreshPeriodMs);
    await env.settle();
    await vi.advanceTimersByTimeAsync(2 * repeatPauseMs);
    expect(heard).toEqual(['chime']);
  });

  // Each case is laid over the defaults in room(). In chime mode the text is skipped but the
  // rounds still count, hence two chimes with sayTwice.
  it.each<[Partial<CallOutSettings>, string[]]>([
    [{ callOut: 'off' }, []],
    [{ callOut: 'chime' }, ['chime']],
    [{ callOut: 'chime', sayTwice: true }, ['chime', 'chime']],
    [{ sayTwice: true }, ['chime', 'Token number 8, Ravi Kumar', 'chime', 'Token number 8, Ravi Kumar']],
    [{ names: 'firstAndInitial' }, ['chime', 'Token number 8, Ravi K.']],
    [{ names: 'none' }, ['chime', 'Token number 8']],
  ])('with %j sounds %j', async (settings, expected) => {
    const { heard, queue, refresh } = await room(settings);
    queue(page([ravi]));
    await refresh();
    expect(heard).toEqual(expected);
  });

  it('notes a refused sound, stops there, and lets a key press allow it again', async () => {
    const { heard, queue, refresh, callOut } = await room({}, 'refused');
    expect(callOut.soundRefused).toBe(false);
    queue(page([ravi]));
    await refresh();
    // The refusal of the chime ends the call, so the text is never tried.
    expect(heard).toEqual(['chime']);
    expect(callOut.soundRefused).toBe(true);
    callOut.allowSound();
    expect(callOut.soundRefused).toBe(false);
  });
});

describe('call text', () => {
  // A token of 0 and an empty name each stand for "none". With both missing the text is empty, and
  // a call with empty text only chimes.
  it.each([
    [7, 'Neha Arora', 'Token number 7, Neha Arora'],
    [7, '', 'Token number 7'],
    [0, 'Neha Arora', 'Neha Arora'],
    [0, '', ''],
  ])('token %d and name %j read %j', (token, name, text) => {
    expect(callText(token, name)).toBe(text);
  });
});

describe("cabins' calls", () => {
  // Sound that takes its time: a chime of 1 s and an utterance of 2 s, each noted when it starts and ends.
  function slowSound() {
    const heard: string[] = [];
    const sound: SpeechSound = {
      chime: async () => {
        heard.push('chime');
        await new Promise((resolve) => setTimeout(resolve, 1000));
        return 'played';
      },
      speak: async (text) => {
        heard.push(text);
        await new Promise((resolve) => setTimeout(resolve, 2000));
        // Noted once the two seconds are over, so a 'chime' listed ahead of 'end' would reveal
        // overlapping calls.
        heard.push('end');
        return 'played';
      },
      allowSound: () => {},
    };
    return { sound, heard };
  }
  const call = (checkInNumber: number, memberName: string, cabinName = 'Cabin 2') => ({
    checkInNumber,
    memberName,
    cabinName,
  });

  it('says each call in full, in turn: a call made during another waits for its end', async () => {
    const { sound, heard } = slowSound();
    const callOut = new CallOut(
      () => ({ callOut: 'chimeAndVoice', sayTwice: false, names: 'full' }),
      () => sound,
    );
    callOut.announceCall(call(7, 'Neha Arora'));
    // At 1500 ms the first call's chime (0 to 1000) is over and its text (1000 to 3000) is half
    // said, so the next calls arrive in mid-utterance.
    await vi.advanceTimersByTimeAsync(1500);
    callOut.announceCall(call(8, 'Ravi Kumar', 'Cabin 1'));
    // The same call on purpose: cabin calls are not checked for duplicates as heads are, so both
    // are said.
    callOut.announceCall(call(8, 'Ravi Kumar', 'Cabin 1'));
    // Three calls of 3 seconds each end at 9 seconds, well inside this span.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(heard).toEqual([
      'chime',
      'Token 7, Neha Arora, please go to Cabin 2',
      'end',
      'chime',
      'Token 8, Ravi Kumar, please go to Cabin 1',
      'end',
      'chime',
      'Token 8, Ravi Kumar, please go to Cabin 1',
      'end',
    ]);
  });

  it.each<[Partial<CallOutSettings>, string[]]>([
    [{ names: 'initials' }, ['chime', 'Token 7, N. A., please go to Cabin 2']],
    [{ names: 'none' }, ['chime', 'Token 7, please go to Cabin 2']],
    [{ callOut: 'chime' }, ['chime']],
    [{ callOut: 'off' }, []],
  ])('with %j a call sounds %j', async (settings, expected) => {
    const { sound, heard } = fakeSound();
    const callOut = new CallOut(
      () => ({ callOut: 'chimeAndVoice', sayTwice: false, names: 'full', ...settings }),
      () => sound,
    );
    callOut.announceCall(call(7, 'Neha Arora'));
    await vi.advanceTimersByTimeAsync(100);
    expect(heard).toEqual(expected);
  });

  it('rests the head-change rule while told to, and takes it up again for the next new head', async () => {
    const { heard, queue, refresh, callOut } = await room();
    callOut.restHeadRule(true);
    queue(page([ravi]));
    await refresh();
    expect(heard).toEqual([]);
    // Ravi was recorded as the head while the rule rested, so lifting the rest does not call him
    // late; the next different head is called.
    callOut.restHeadRule(false);
    await refresh();
    expect(heard).toEqual([]);
    queue(page([neha]));
    await refresh();
    expect(heard).toEqual(['chime', 'Token number 7, Neha Arora']);
  });
});
