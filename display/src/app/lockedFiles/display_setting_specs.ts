// The display's own settings as one declarative list (name, control, choices, default), and how a
// stored value is read against its line. Free of the observable state, so the entry can read them too.
import { isNativeBuild } from '../../platform/build_kind';
import { parseHourRange } from './hour_range';

/** The settings store's container: the same file form as the token and style stores. */
export const settingsStoreName = 'TvDisplaySettingsStore05';

/** Where a setting is offered: every build, only web builds, or only the Android package. */
export type SettingPlatform = 'any' | 'web' | 'native';

interface SettingBase<K extends string> {
  /** Key in the settings store. */
  readonly key: K;
  /** The label on screen, which is also the control's accessible name. */
  readonly name: string;
  /** A line under the label, saying what the setting does. */
  readonly help?: string;
  readonly platform: SettingPlatform;
}

export interface SwitchSetting<K extends string = string> extends SettingBase<K> {
  readonly kind: 'switch';
  readonly defaultValue: boolean;
}

export interface Choice<V extends string | number> {
  readonly value: V;
  readonly label: string;
}

export interface ChoiceSetting<
  K extends string = string,
  V extends string | number = string | number,
> extends SettingBase<K> {
  readonly kind: 'choice';
  readonly choices: readonly Choice<V>[];
  readonly defaultValue: V;
}

/** A server address; "" stands for the build's own setting. */
export interface AddressSetting<K extends string = string> extends SettingBase<K> {
  readonly kind: 'address';
  readonly defaultValue: '';
}

/** Whole hours of the day, "22-6" (from the start of 22:00 to the start of 06:00), or "none". */
export interface HourRangeSetting<K extends string = string> extends SettingBase<K> {
  readonly kind: 'hourRange';
  readonly defaultValue: 'none';
}

export type SettingSpec = SwitchSetting | ChoiceSetting | AddressSetting | HourRangeSetting;

interface SpecOptions {
  help?: string;
  platform?: SettingPlatform;
}

export function switchSetting<K extends string>(
  key: K,
  name: string,
  defaultValue: boolean,
  options: SpecOptions = {},
): SwitchSetting<K> {
  return { kind: 'switch', key, name, defaultValue, help: options.help, platform: options.platform ?? 'any' };
}

export function choiceSetting<K extends string, const C extends readonly Choice<string | number>[]>(
  key: K,
  name: string,
  choices: C,
  defaultValue: C[number]['value'],
  options: SpecOptions = {},
): ChoiceSetting<K, C[number]['value']> {
  return {
    kind: 'choice',
    key,
    name,
    choices,
    defaultValue,
    help: options.help,
    platform: options.platform ?? 'any',
  };
}

export function addressSetting<K extends string>(
  key: K,
  name: string,
  options: SpecOptions = {},
): AddressSetting<K> {
  return {
    kind: 'address',
    key,
    name,
    defaultValue: '',
    help: options.help,
    platform: options.platform ?? 'any',
  };
}

export function hourRangeSetting<K extends string>(
  key: K,
  name: string,
  options: SpecOptions = {},
): HourRangeSetting<K> {
  return {
    kind: 'hourRange',
    key,
    name,
    defaultValue: 'none',
    help: options.help,
    platform: options.platform ?? 'any',
  };
}

/** An hour range's stored form: "none", or two different whole hours of the day. */
function isHourRange(value: unknown): value is string {
  return value === 'none' || (typeof value === 'string' && parseHourRange(value) !== undefined);
}

const shownOrHidden = [
  { value: 'shown', label: 'Shown' },
  { value: 'hidden', label: 'Hidden' },
] as const;

/** "Fit the TV": the layout as if the screen were this many logical pixels wide. */
export const fitTheTvWidth = 960;

/**
 * Every setting, in the order the settings screen shows them. To add one, add a line here: the store,
 * the screen and the typed reads follow from it. Each default keeps the screen as it was before the
 * setting existed, except "Retry by itself": a wall TV must not need a person to recover.
 */
export const displaySettingSpecs = [
  switchSetting('retryByItself', 'Retry by itself', true, {
    help: 'After a failed loading, try again after a minute, then every two minutes.',
  }),
  switchSetting('keepQueueInSight', 'Keep the queue in sight', false, {
    help: 'Keep the rows on screen while a refresh loads, and the last rows when it fails.',
  }),
  switchSetting('autoScroll', 'Move through a long queue by itself', false, {
    help: 'After a minute without a key press, scroll on by one screenful every 10 seconds.',
  }),
  choiceSetting(
    'edgeMargin',
    'Screen edge margin',
    [
      { value: 0, label: '0' },
      { value: 2.5, label: '2.5 %' },
      { value: 5, label: '5 %' },
    ],
    0,
    { help: 'For TVs that crop the picture.' },
  ),
  choiceSetting(
    'displayScale',
    'Display scale',
    [
      { value: 100, label: '100 %' },
      { value: 125, label: '125 %' },
      { value: 150, label: '150 %' },
      { value: 200, label: '200 %' },
      { value: 'fit', label: 'Fit the TV' },
    ],
    100,
    { help: 'For kiosk browsers on large screens.' },
  ),
  switchSetting('updateReloadsPage', 'Update Now reloads this page', false, {
    help: 'The server already serves the new build: "Update Now" loads it here.',
    platform: 'web',
  }),
  switchSetting('startWithTv', 'Start when the TV starts', true, { platform: 'native' }),
  addressSetting('clinicServer', 'Clinic server', {
    help: 'Scheme and host of the clinic server. Saving another one signs this display out.',
  }),
  choiceSetting(
    'callOut',
    'Call-out',
    [
      { value: 'off', label: 'Off' },
      { value: 'chime', label: 'Chime' },
      { value: 'chimeAndVoice', label: 'Chime and voice' },
    ],
    'chime',
    {
      help: 'When the head of the queue changes to another patient, or, where the clinic server tells its calls, when a cabin calls one in.',
    },
  ),
  switchSetting('sayTwice', 'Say it twice', false),
  switchSetting('tokenInHead', 'Token in the head panel', false, {
    help: 'The check-in number of the head of the queue, large, above the photograph.',
  }),
  switchSetting('largeHead', 'Large head of the queue', false, {
    help: 'The head of the queue readable across the room: a larger name and a smaller photograph.',
  }),
  choiceSetting(
    'names',
    'Names',
    [
      { value: 'full', label: 'Full names' },
      { value: 'firstAndInitial', label: 'First name and initial' },
      { value: 'initials', label: 'Initials' },
      { value: 'none', label: 'Token numbers only' },
    ],
    'full',
    { help: 'How patients are named on the screen and in the call-out.' },
  ),
  choiceSetting('relationLine', 'Relation line', shownOrHidden, 'shown'),
  choiceSetting('photographs', 'Photographs', shownOrHidden, 'shown'),
  choiceSetting('district', 'District', shownOrHidden, 'shown'),
  switchSetting('clock', 'Clock in the title bar', false),
  hourRangeSetting('quietHours', 'Quiet hours', {
    help: 'No refreshes and a dim clock; the screen may sleep. Any key shows the queue for 5 minutes.',
  }),
] as const satisfies readonly SettingSpec[];

type SettingLine = (typeof displaySettingSpecs)[number];
export type SettingKey = SettingLine['key'];
type SettingLineOf<K extends SettingKey> = Extract<SettingLine, { key: K }>;
/** The value type of a setting, worked out from its line in the list. */
export type SettingValue<K extends SettingKey> =
  SettingLineOf<K> extends SwitchSetting
    ? boolean
    : SettingLineOf<K> extends ChoiceSetting<string, infer V>
      ? V
      : string;

export function settingSpec<K extends SettingKey>(key: K): SettingLineOf<K> {
  const setting = displaySettingSpecs.find((s) => s.key === key);
  if (setting === undefined) throw new Error(`No display setting "${key}"`);
  return setting as SettingLineOf<K>;
}

/** Whether this build offers the setting. */
export function offeredHere(setting: SettingSpec, native = isNativeBuild()): boolean {
  return setting.platform === 'any' || (setting.platform === 'native') === native;
}

/** The stored value when it fits the setting, else its default. */
export function fromStored(setting: SettingSpec, stored: unknown): unknown {
  switch (setting.kind) {
    case 'switch':
      return typeof stored === 'boolean' ? stored : setting.defaultValue;
    case 'choice':
      return setting.choices.some((c) => c.value === stored) ? stored : setting.defaultValue;
    case 'address':
      return typeof stored === 'string' ? stored : setting.defaultValue;
    case 'hourRange':
      return isHourRange(stored) ? stored : setting.defaultValue;
  }
}
