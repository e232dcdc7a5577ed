import { BrowserPushClient } from './browser_push_client';
import type { PushClient } from './push_client';

/** A new push client: the browser's, which reports "not available". */
export function createPushClient(): PushClient {
  return new BrowserPushClient();
}
