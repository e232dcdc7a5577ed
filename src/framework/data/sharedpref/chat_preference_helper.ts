import type { PreferenceStore } from './preference_store';
import { Preferences } from './preferences';

/** The chat manager's cache of typed texts, one entry per chat flow type and template. */
export class ChatPreferenceHelper {
  constructor(private readonly prefs: PreferenceStore) {}

  saveChatData(chatFlowType: number, tplId: number, data: Readonly<Record<string, string>>): Promise<boolean> {
    return this.prefs.setString(Preferences.chatCacheKey(chatFlowType, tplId), JSON.stringify(data));
  }

  /** An absent or empty entry gives an empty map; a value that is not a text fails the read. */
  async getChatData(chatFlowType: number, tplId: number): Promise<Record<string, string>> {
    const key = Preferences.chatCacheKey(chatFlowType, tplId);
    const text = this.prefs.getString(key);
    if (!text) return {};
    const value: unknown = JSON.parse(text);
    if (value === null || typeof value !== 'object' || Array.isArray(value)) throw new TypeError(`${key} is not a JSON object`);
    const out: Record<string, string> = {};
    for (const [k, v] of Object.entries(value)) {
      if (typeof v !== 'string') throw new TypeError(`${key}: the value of ${k} is not a text`);
      out[k] = v;
    }
    return out;
  }

  cleanCache(chatFlowType: number, tplId: number): void {
    void this.prefs.remove(Preferences.chatCacheKey(chatFlowType, tplId));
  }
}
