import { Capacitor } from '@capacitor/core';
import { Preferences as PreferencesPlugin } from '@capacitor/preferences';
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web';

// In a browser, the plugin's web code itself (localStorage, under the plugin's own key prefix), not
// the plugin's lazily loaded proxy: start-up reads the installation and the stored user before its
// first call, and a lazily loaded module settles only after the first screen's build, some 600 ms
// at 4x. On a device the plugin is native and has no such wait.
const Preferences = Capacitor.isNativePlatform() ? PreferencesPlugin : new PreferencesWeb();

/** The key/value store the backend client keeps its installation and stored user in. */
export interface LocalStore {
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The device's preferences (localStorage in a browser). */
export const preferencesStore: LocalStore = {
  async get(key) { return (await Preferences.get({ key })).value ?? undefined; },
  async set(key, value) { await Preferences.set({ key, value }); },
  async remove(key) { await Preferences.remove({ key }); },
};

/** A store that lives for the process; for contexts without device storage, and for tests. */
export function memoryStore(initial: Record<string, string> = {}): LocalStore & { entries: Map<string, string> } {
  const entries = new Map(Object.entries(initial));
  return {
    entries,
    async get(key) { return entries.get(key); },
    async set(key, value) { entries.set(key, value); },
    async remove(key) { entries.delete(key); },
  };
}
