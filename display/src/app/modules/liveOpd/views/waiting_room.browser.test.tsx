import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import type { RenderResult } from 'vitest-browser-react';
import { closeAllContainers, openContainer } from '../../../../framework/kv_store';
import { setKeepAwake } from '../../../../platform/keep_awake';
import { setSpeechSound, type SoundOutcome } from '../../../../platform/speech_sound';
import { closeScriptedLive } from '../../../../test_support/scripted_live_queue';
import { openScriptedSession, type ScriptedSession } from '../../../../test_support/scripted_session';
import { tokenStoreName } from '../../../dynamicFiles/project_constants';
import { myClockText } from '../../../lockedFiles/date_time_handler';
import { setMyStorage } from '../../../lockedFiles/storage_utils';
import { rgb, settle } from '../../../../test_support/testing_app';
import { darkTheme } from '../../../theme/themes';
import type { WaitingRoomSettings } from '../controllers/waiting_room_settings';
import { setWaitingRoomSettings } from '../../../../test_support/waiting_room_settings';
import { headPhotoElement, placeholderPhotoAsset } from './head_photo';
import {
  appointment,
  registerLiveControllers,
  renderLiveScreen,
  showQueue,
  type AppointmentSpec,
  type LiveSetup,
} from '../../../../test_support/live_opd_test_env';
import { soundOffLabel } from './waiting_room_parts';

let setup: LiveSetup;
let screen: RenderResult;
let session: ScriptedSession;

beforeEach(async () => {
  closeAllContainers();
  await openContainer(tokenStoreName);
  // A token naming the clinic's database, so photographs have addresses.
  const payload = btoa(JSON.stringify({ _id: 'staff-1', newDbName: 'clinic01' })).replace(/=+$/, '');
  await setMyStorage(`eyJhbGciOiJIUzI1NiJ9.${payload}.c2ln`);
  session = openScriptedSession();
  setup = registerLiveControllers();
});

afterEach(async () => {
  await closeScriptedLive(session, screen);
  await page.viewport(960, 540);
});

const neha: AppointmentSpec = { name: 'Neha Arora', relation: 'W/O', district: 'Ludhiana', checkInNumber: 7 };

async function showHead(shape: AppointmentSpec, settings: Partial<WaitingRoomSettings> = {}) {
  setWaitingRoomSettings(settings);
  showQueue(setup.live, [appointment(shape, 0), appointment({ name: 'Ravi Kumar' }, 1)]);
  screen = await renderLiveScreen();
  await expect.element(screen.getByTestId('queue-row').first()).toBeVisible();
  await settle();
}

const head = () => screen.getByTestId('head-of-queue').element() as HTMLElement;
const firstRow = () => screen.getByTestId('queue-row').first().element() as HTMLElement;
const lines = (el: HTMLElement) => [...el.querySelectorAll('[data-font-size]')].map((n) => n.textContent);

describe('token in the head panel', () => {
  it('stands above the photograph in the primary colour, at least a sixth of the screen high', async () => {
    await showHead({ ...neha, checkInNumber: 123 });
    expect(screen.container.querySelector('[data-testid="head-token"]')).toBeNull();

    setWaitingRoomSettings({ tokenInHead: true });
    const token = screen.getByTestId('head-token');
    await expect.element(token).toBeVisible();
    await settle();
    const [label, number] = [...token.element().querySelectorAll<HTMLElement>('[data-font-size]')];
    expect([label.textContent, number.textContent]).toEqual(['Token', '123']);
    expect(Number(number.dataset.fontSize)).toBeGreaterThanOrEqual(window.innerHeight / 6);
    expect(number.scrollWidth).toBeLessThanOrEqual(number.clientWidth);
    expect(getComputedStyle(number).color).toBe(rgb(darkTheme.roles.primary));
    const photo = head().querySelector('[data-photo]')!;
    expect(token.element().getBoundingClientRect().bottom).toBeLessThanOrEqual(
      photo.getBoundingClientRect().top + 1,
    );
  });
});

describe('privacy forms', () => {
  it.each<[Partial<WaitingRoomSettings>, string[], string[]]>([
    [{}, ['Neha Arora', 'W/O Harjit Singh'], ['Neha Arora', 'W/O Harjit Singh']],
    [{ names: 'firstAndInitial' }, ['Neha A.', 'W/O Harjit S.'], ['Neha A.', 'W/O Harjit S.']],
    [{ names: 'initials' }, ['N. A.', 'W/O H. S.'], ['N. A.', 'W/O H. S.']],
    [{ names: 'none' }, ['Token 7'], ['Token 7']],
    [{ relationLine: false }, ['Neha Arora'], ['Neha Arora']],
  ])('with %j the row reads %j and the head %j', async (settings, row, inHead) => {
    await showHead(neha, settings);
    expect(lines(firstRow()).slice(0, row.length + 1)).toEqual([...row, 'General | ']);
    expect(lines(head()).slice(0, inHead.length + 1)).toEqual([...inHead, 'General | 10:30 AM/10:12 AM']);
  });

  it('hides the district in the row and the head, leaving the registration number', async () => {
    await showHead(neha, { district: false });
    for (const part of [firstRow(), head()]) {
      expect(part.textContent).not.toContain('Ludhiana');
      expect(part.textContent).toContain('B-2001');
    }
  });

  it('with token numbers only, shows nothing else that tells who the patient is', async () => {
    await showHead({ ...neha, profileImage: 'member_0042.jpg' }, { names: 'none' });
    runInAction(() => {
      setup.live.currentPhotoSource = { kind: 'photo', url: '/member_0042.jpg' };
      setup.live.currentPhoto = headPhotoElement(setup.live.currentPhotoSource);
    });
    await settle();
    for (const part of [firstRow(), head()]) {
      for (const text of ['Neha', 'Harjit', 'Ludhiana', 'B-2001'])
        expect(part.textContent).not.toContain(text);
      expect(part.textContent).toContain('Token 7');
    }
    expect(document.querySelector('img[src$="member_0042.jpg"]')).toBeNull();
    expect(head().querySelector('img[data-photo="placeholder"]')).not.toBeNull();
  });

  it('draws a hidden photograph as the initials, or the placeholder without names', async () => {
    await showHead({ ...neha, profileImage: 'member_0042.jpg' }, { names: 'initials' });
    runInAction(() => {
      setup.live.currentPhotoSource = { kind: 'photo', url: '/member_0042.jpg' };
      setup.live.currentPhoto = headPhotoElement(setup.live.currentPhotoSource);
    });
    await expect.poll(() => document.querySelectorAll('img[src$="member_0042.jpg"]').length).toBe(2);

    setWaitingRoomSettings({ photographs: false });
    await expect.element(screen.getByRole('img', { name: 'N. A.' }).first()).toBeVisible();
    expect(head().querySelector('[data-photo="initials"]')?.textContent).toBe('NA');
    expect(firstRow().querySelector('img')).toBeNull();
    expect(document.querySelector('img[src$="member_0042.jpg"]')).toBeNull();

    setWaitingRoomSettings({ names: 'none' });
    await settle();
    expect(head().querySelector('img[data-photo="placeholder"]')?.getAttribute('src')).toContain(
      placeholderPhotoAsset,
    );
    expect(firstRow().querySelector('img')?.getAttribute('src')).toContain(placeholderPhotoAsset);
    expect(document.querySelector('img[src$="member_0042.jpg"]')).toBeNull();
  });
});

describe('title bar', () => {
  it('shows the time right of the title, before the controls, when the clock is on', async () => {
    await showHead(neha);
    expect(screen.container.querySelector('[data-testid="title-clock"]')).toBeNull();
    setWaitingRoomSettings({ clock: true });
    const clock = screen.getByTestId('title-clock');
    await expect.element(clock).toHaveTextContent(myClockText());
    const title = screen.getByRole('heading').element().getBoundingClientRect();
    const signOut = screen.getByRole('button', { name: 'Sign out' }).element().getBoundingClientRect();
    const box = clock.element().getBoundingClientRect();
    expect(box.left).toBeGreaterThanOrEqual(title.right);
    expect(box.right).toBeLessThanOrEqual(signOut.left);
    expect(Number(clock.element().querySelector<HTMLElement>('[data-font-size]')?.dataset.fontSize)).toBe(22);
  });

  it('shows the muted sign after a refused call-out, until a key press, which still moves the focus', async () => {
    const heard: string[] = [];
    let outcome: SoundOutcome = 'refused';
    setSpeechSound({
      chime: async () => (heard.push('chime'), outcome),
      speak: async (text) => (heard.push(text), outcome),
      allowSound: () => {
        heard.push('allowed');
        outcome = 'played';
      },
    });
    await showHead(neha);
    await expect.element(screen.getByTestId('queue-row').first()).toHaveFocus();
    expect(screen.container.querySelector(`[aria-label="${soundOffLabel}"]`)).toBeNull();

    showQueue(setup.live, [appointment({ name: 'Ravi Kumar', checkInNumber: 8 }, 1), appointment({}, 2)]);
    const sign = screen.getByRole('img', { name: soundOffLabel });
    await expect.element(sign).toBeVisible();
    expect(heard).toEqual(['chime']);
    expect(sign.element().closest('header')).not.toBeNull();
    expect(sign.element().closest('[tabindex], button')).toBeNull();

    await userEvent.keyboard('{ArrowDown}');
    await expect.element(screen.getByTestId('queue-row').nth(1)).toHaveFocus();
    await expect.element(sign).not.toBeInTheDocument();
    expect(heard).toEqual(['chime', 'allowed']);
  });
});

describe('quiet hours', () => {
  const thisHour = () => {
    const hour = new Date().getHours();
    return { from: hour, to: (hour + 1) % 24 };
  };

  it('rests on a dim clock over black with the screen let sleep; a key shows the queue again', async () => {
    let awake = true;
    setKeepAwake({ enable: async () => void (awake = true), release: async () => void (awake = false) });
    await session.script({
      endpoint: 'common/getAll',
      status: 200,
      body: { data: { docs: [], hasNextPage: false } },
    });
    showQueue(setup.live, [appointment(neha)]);
    screen = await renderLiveScreen();
    await expect.element(screen.getByTestId('queue-row').first()).toBeVisible();
    setWaitingRoomSettings({ quietHours: thisHour() });
    const quiet = screen.getByTestId('quiet-clock');
    await expect.element(quiet).toHaveTextContent(myClockText());
    expect(getComputedStyle(quiet.element()).backgroundColor).toBe('rgb(0, 0, 0)');
    expect(screen.container.querySelector('header')).toBeNull();
    expect(awake).toBe(false);

    await userEvent.keyboard('{ArrowDown}');
    await expect.element(screen.getByRole('button', { name: 'Sign out' })).toBeVisible();
    expect(awake).toBe(true);
    await expect
      .poll(async () => (await session.requests()).filter((r) => r.endpoint === 'common/getAll').length)
      .toBe(1);
  });
});
