import { BrowserPushClient } from './browser_push_client';
import type { PushClient } from './push_client';

let factory: (() => PushClient) | undefined;

/** A new push client: the browser's (which reports "not available") unless a test installed another. */
export function createPushClient(): PushClient {
  return factory ? factory() : new BrowserPushClient();
}

/** Installs the factory of push clients; undefined restores the browser's. */
export function setPushClientFactory(f: (() => PushClient) | undefined): void {
  factory = f;
}
