// The display's own settings, kept in a third on-device store and held in an observable map, so a
// change takes effect at once wherever it is read. The list itself is in display_setting_specs.
import { action, makeObservable, observable } from 'mobx';
import { container, openContainer, type KvContainer } from '../../framework/kv_store';
import { displaySettingSpecs, fromStored, settingSpec, settingsStoreName } from './display_setting_specs';
import type { SettingKey, SettingSpec, SettingValue } from './display_setting_specs';

export * from './display_setting_specs';

function defaults(): Map<string, unknown> {
  return new Map(displaySettingSpecs.map((setting) => [setting.key, setting.defaultValue]));
}

/** The settings in force. Until the store has been read, every setting has its default. */
class DisplaySettings {
  private values = observable.map<string, unknown>(defaults(), { deep: false });
  private store: KvContainer | undefined;

  constructor() {
    // `values` is observable itself; only the writes need an action.
    makeObservable<DisplaySettings, 'apply'>(this, { apply: action });
  }

  get<K extends SettingKey>(key: K): SettingValue<K> {
    return this.values.get(key) as SettingValue<K>;
  }

  /** Takes effect at once; the store's write-out follows (callers need not wait). */
  set<K extends SettingKey>(key: K, value: SettingValue<K>): Promise<void> {
    return this.choose(settingSpec(key), value);
  }

  /** The value of the setting a control stands for (controls are drawn from the list, untyped). */
  valueFor(setting: SettingSpec): unknown {
    return this.values.get(setting.key);
  }

  /** Sets the setting a control stands for; a value the setting does not take is refused. */
  choose(setting: SettingSpec, value: unknown): Promise<void> {
    if (fromStored(setting, value) !== value)
      return Promise.reject(new RangeError(`Not a value of "${setting.key}"`));
    this.apply(setting.key, value);
    return this.store?.write(setting.key, value) ?? Promise.resolve();
  }

  /** Opens the settings store and reads it; a value that does not fit its setting counts as absent. */
  async open(): Promise<void> {
    await openContainer(settingsStoreName);
    this.load();
  }

  private load(): void {
    this.store = container(settingsStoreName);
    for (const setting of displaySettingSpecs)
      this.apply(setting.key, fromStored(setting, this.store.read(setting.key)));
  }

  /** Back to the defaults, detached from any store (tests). */
  reset(): void {
    this.store = undefined;
    for (const setting of displaySettingSpecs) this.apply(setting.key, setting.defaultValue);
  }

  /** The settings store itself, for the few entries that are not settings (the PIN). */
  get storeContainer(): KvContainer | undefined {
    return this.store;
  }

  private apply(key: string, value: unknown): void {
    this.values.set(key, value);
  }
}

/** The display settings of this process. */
export const displaySettings = new DisplaySettings();
