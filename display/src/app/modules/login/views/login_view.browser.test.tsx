import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render, type RenderResult } from 'vitest-browser-react';
import { bannerArea } from '../../../../framework/banner_area';
import { closeAllContainers, container, openContainer } from '../../../../framework/kv_store';
import { navigation } from '../../../../framework/navigation';
import { notices } from '../../../../framework/notices';
import { registry } from '../../../../framework/registry';
import { AppFrame } from '../../../../framework/views/app_frame';
import { setDeviceInfo } from '../../../../platform/device_info';
import { openScriptedSession, type ScriptedSession } from '../../../../test_support/scripted_session';
import {
  overrideServerBaseUrl,
  styleStoreName,
  tokenStoreName,
} from '../../../dynamicFiles/project_constants';
import { GlobalController } from '../../../dynamicFiles/global_controller';
import { renderAppBanner } from '../../../lockedFiles/common_widgets';
import { getMyStorage } from '../../../lockedFiles/storage_utils';
import { rgb } from '../../../../test_support/testing_app';
import { lightTheme } from '../../../theme/themes';
import { LoginController } from '../controllers/login_controller';
import { LoginView } from './login_view';

/** The real controller without connectivity listening; its start-up loading only counts its runs. */
class QuietGlobalController extends GlobalController {
  initRuns = 0;
  override onInit(): void {}
  override onReady(): void {}
  override async fetchInitData(): Promise<void> {
    this.initRuns += 1;
  }
}

const pages = {
  '/login': LoginView,
  '/live-opd': () => <p>Live queue</p>,
  '/splash': () => <p>Splash</p>,
};

let screen: RenderResult;
let session: ScriptedSession;
let global: QuietGlobalController;

beforeAll(() => {
  // This machine has no device build information; the platform layer's own interface stands in.
  setDeviceInfo({
    buildInfo: async () => ({ id: 'RP1A.200720', manufacturer: 'Acme', model: 'TV 5', osVersion: '11' }),
  });
});

beforeEach(async () => {
  closeAllContainers();
  await openContainer(tokenStoreName);
  await openContainer(styleStoreName);
  await container(tokenStoreName).erase();
  session = openScriptedSession();
  global = new QuietGlobalController();
  registry.put(GlobalController, global, { permanent: true });
  registry.lazyPut(LoginController, () => new LoginController());
  navigation.configure({
    routeNames: Object.keys(pages),
    unknownRoute: '/splash',
    initialRoute: '/login',
  });
  screen = await render(
    <ThemeProvider theme={lightTheme}>
      <CssBaseline />
      <AppFrame pages={pages} renderBanner={renderAppBanner} />
    </ThemeProvider>,
  );
});

afterEach(async () => {
  await page.viewport(960, 540);
  await screen.unmount();
  registry.reset();
  navigation.reset();
  bannerArea.clear();
  notices.clear();
  overrideServerBaseUrl(undefined);
});

const masterContact = () => screen.getByRole('textbox', { name: 'Master Contact' });
const userContact = () => screen.getByRole('textbox', { name: 'User Contact' });
const password = () => screen.getByLabelText('Password');
const signIn = () => screen.getByRole('button', { name: 'Sign In' });
const fields = { 'Master Contact': masterContact, 'User Contact': userContact, Password: password };
const rules = { 'Master Contact': '10 digits', 'User Contact': '6 digits or more' } as const;
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function fillForm(master: string, user: string, pass: string): Promise<void> {
  await masterContact().fill(master);
  await userContact().fill(user);
  await password().fill(pass);
}

it('greets the member and puts the first focus on Master Contact', async () => {
  await expect.element(screen.getByRole('heading', { name: 'WELCOME' })).toBeVisible();
  await expect.element(screen.getByText('Hello Member! Please sign-in to your account')).toBeVisible();
  await expect.element(masterContact()).toHaveFocus();
  await expect.element(masterContact()).toHaveAttribute('placeholder', '9876543210');
  await expect.element(masterContact()).toHaveAttribute('inputmode', 'numeric');
  await expect.element(userContact()).toHaveAttribute('placeholder', '9876543210');
  await expect.element(password()).toHaveAttribute('placeholder', '******');
  await expect.element(password()).toHaveAttribute('type', 'password');
  await expect.element(signIn()).toBeVisible();
});

it('takes 60 % of a desktop width, 90 % of a tablet width and all of a phone width, following resizes', async () => {
  const form = screen.getByRole('form', { name: 'Sign in' });
  for (const [width, expected] of [
    [960, 576],
    [959, 863.1],
    [768, 691.2],
    [767, 767],
    [360, 360],
  ] as const) {
    await page.viewport(width, 640);
    await expect.poll(() => form.element().getBoundingClientRect().width).toBeCloseTo(expected, 0);
  }
});

describe('each field checks itself once changed', () => {
  it.each<[keyof typeof fields, string, string]>([
    ['Master Contact', '987654321', 'Invalid Number'],
    ['Master Contact', '98765432101', 'Invalid Number'],
    ['Master Contact', '9876543210', '10 digits'],
    ['User Contact', '12345', 'Invalid Number'],
    ['User Contact', '123456', '6 digits or more'],
    ['User Contact', '123456789012', '6 digits or more'],
    ['Password', '   ', 'This is Required'],
    ['Password', ' pa ss ', ''],
  ])('%s with "%s" shows "%s" under it while it has the focus', async (label, text, message) => {
    await userEvent.type(fields[label](), text);
    await expect.element(fields[label]()).toHaveValue(text);
    await expect.element(fields[label]()).toHaveAccessibleDescription(message);
  });

  it('clears a message once the text is put right, back to the quiet rule', async () => {
    await userEvent.type(userContact(), '12345');
    await expect.element(userContact()).toHaveAccessibleDescription('Invalid Number');
    await userEvent.type(userContact(), '6');
    await expect.element(userContact()).toHaveAccessibleDescription('6 digits or more');
  });

  it('says what a contact field wants while the remote is on it, before anything is typed', async () => {
    const helper = (text: string) => screen.getByText(text, { exact: true });
    await expect.element(masterContact()).toHaveFocus();
    await expect.element(masterContact()).toHaveAccessibleDescription('10 digits');
    const field = masterContact().element().getBoundingClientRect();
    const line = helper('10 digits').element();
    expect(line.getBoundingClientRect().top).toBeGreaterThanOrEqual(field.bottom);
    // Quieter than a message: the secondary text colour, not the error colour.
    expect(getComputedStyle(line).color).toBe(rgb(lightTheme.roles.onSurfaceVariant));

    await userEvent.keyboard('{ArrowDown}');
    await expect.element(userContact()).toHaveAccessibleDescription('6 digits or more');
    await expect.element(masterContact()).toHaveAccessibleDescription('');
    await userEvent.keyboard('{ArrowDown}');
    await expect.element(password()).toHaveFocus();
    for (const field of [masterContact(), userContact(), password()]) {
      await expect.element(field).toHaveAccessibleDescription('');
    }
  });
});

it.each([['Master Contact'], ['User Contact']] as const)(
  '%s takes only digits, typed or pasted',
  async (label) => {
    const field = fields[label]();
    await userEvent.type(field, 'a');
    await expect.element(field).toHaveValue('');
    // A rejected character is no change: the untouched field shows no message, only its rule.
    await expect.element(field).toHaveAccessibleDescription(rules[label]);
    await userEvent.type(field, '1b2 c3');
    await expect.element(field).toHaveValue('123');
    await field.fill('+91 98-76');
    await expect.element(field).toHaveValue('919876');
  },
);

it('with every field empty, Sign In shows all three messages, focuses Master Contact and sends nothing', async () => {
  await userEvent.click(signIn());
  await expect.element(masterContact()).toHaveAccessibleDescription('Invalid Number');
  await expect.element(userContact()).toHaveAccessibleDescription('Invalid Number');
  await expect.element(password()).toHaveAccessibleDescription('This is Required');
  await expect.element(masterContact()).toHaveFocus();
  await pause(300);
  expect(await session.requests()).toEqual([]);
  expect(global.submitState).toBe('idle');
});

it('focuses the first invalid field in form order', async () => {
  await fillForm('9876543210', '123', '');
  await userEvent.click(signIn());
  await expect.element(userContact()).toHaveFocus();
  await expect.element(password()).toHaveAccessibleDescription('This is Required');
  expect(await session.requests()).toEqual([]);
});

it('signs in: sends the texts as typed, stores the token and opens the live screen', async () => {
  await session.script({ endpoint: 'entry/signIn', status: 200, body: { data: 'a.b.c' } });
  await fillForm('9876543210', '9876500001', ' pass word ');
  await userEvent.click(signIn());
  await expect.element(screen.getByText('Live queue')).toBeVisible();
  expect(navigation.routes.map((r) => r.name)).toEqual(['/live-opd']);
  expect(getMyStorage()).toBe('a.b.c');
  expect(global.initRuns).toBe(1);
  const [request] = await session.requests();
  expect(request.endpoint).toBe('entry/signIn');
  expect(request.authorization).toBeNull();
  expect(request.body).toBe(
    '{"deviceInfo":{"deviceId":"RP1A.200720","deviceName":"Acme-TV 5","deviceOsVersion":"11",' +
      '"devicePlatform":"Android"},"loginType":"Admin","countryCode":"91","regContact":"9876543210",' +
      '"loginUserName":"9876500001","loginPassword":" pass word "}',
  );
});

it('a refused sign-in shows the message, keeps the texts and offers Sign In again after 2 s', async () => {
  await session.script({
    endpoint: 'entry/signIn',
    status: 400,
    body: { message: { message: 'Wrong Password' } },
  });
  await fillForm('9876543210', '9876500001', 'secret');
  await userEvent.click(signIn());
  const failed = screen.getByRole('button', { name: 'Failed' });
  await expect.element(failed).toBeVisible();
  await expect.element(screen.getByText('Wrong Password')).toBeVisible();
  await expect.element(signIn(), { timeout: 3000 }).toBeVisible();
  expect(getMyStorage()).toBeUndefined();
  expect(global.initRuns).toBe(0);
  expect(navigation.current?.name).toBe('/login');
  await expect.element(masterContact()).toHaveValue('9876543210');
  await expect.element(userContact()).toHaveValue('9876500001');
  await expect.element(password()).toHaveValue('secret');
});

it('sends one request however often the button is pressed while the sign-in is in flight', async () => {
  await session.script({ endpoint: 'entry/signIn', status: 200, body: { data: 'a.b.c' }, hold: true });
  await fillForm('9876543210', '9876500001', 'secret');
  await userEvent.click(signIn());
  await expect.poll(() => global.submitState).toBe('loading');
  await expect.poll(async () => (await session.requests()).length).toBe(1);
  const button = document.querySelector<HTMLButtonElement>('button[data-state]')!;
  await userEvent.click(button, { force: true });
  button.focus();
  await userEvent.keyboard('{Enter}');
  await session.release();
  await expect.element(screen.getByText('Live queue')).toBeVisible();
  expect((await session.requests()).filter((r) => r.endpoint === 'entry/signIn')).toHaveLength(1);
});

it('the remote alone fills the form: Enter moves on, the last field to Sign In, whose press signs in', async () => {
  await session.script({ endpoint: 'entry/signIn', status: 200, body: { data: 'a.b.c' } });
  await expect.element(masterContact()).toHaveFocus();
  await userEvent.keyboard('{ArrowDown}');
  await expect.element(userContact()).toHaveFocus();
  await userEvent.keyboard('{ArrowUp}');
  await expect.element(masterContact()).toHaveFocus();
  await userEvent.keyboard('9876543210{Enter}');
  await expect.element(userContact()).toHaveFocus();
  await userEvent.keyboard('9876500001{Enter}');
  await expect.element(password()).toHaveFocus();
  await userEvent.keyboard('secret{Enter}');
  await expect.element(signIn()).toHaveFocus();
  expect(await session.requests()).toEqual([]);
  // Arrow keys go back up and down between the controls.
  await userEvent.keyboard('{ArrowUp}');
  await expect.element(password()).toHaveFocus();
  await userEvent.keyboard('{ArrowDown}');
  await expect.element(signIn()).toHaveFocus();
  await userEvent.keyboard('{Enter}');
  await expect.element(screen.getByText('Live queue')).toBeVisible();
});
