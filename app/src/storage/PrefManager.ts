import { consoleLog } from '../platform/log';
import { getPreferences } from './stores';

export const PrefManager = {
  /** Removes every key of the preferences store (token and first-launch flag); the local store stays. */
  async clearPref(): Promise<void> {
    try {
      const prefs = await getPreferences();
      await prefs.clear();
    } catch (e) {
      consoleLog('Clear preferences error: ', e);
    }
  },
};
