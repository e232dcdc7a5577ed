import type { PushClient, PushMessage, PushReceivers, PushResult } from './push_client';

const notAvailable: PushResult = { isSuccessful: false, errorMessage: 'push not available in this browser' };

/** Keeps the contract; a tapped notification can still be delivered through `deliverOpened` (tests, service worker). */
export class BrowserPushClient implements PushClient {
  private receivers: PushReceivers[] = [];

  async initPush(): Promise<PushResult> {
    return notAvailable;
  }

  async getDeviceId(): Promise<string> {
    throw new Error('push not available in this browser');
  }

  async createAndroidChannel(): Promise<PushResult> {
    return notAvailable;
  }

  async initThirdPush(): Promise<{ code: string }> {
    return { code: 'unavailable' };
  }

  async setNotificationInGroup(): Promise<PushResult> {
    return notAvailable;
  }

  addMessageReceiver(receivers: PushReceivers): void {
    this.receivers.push(receivers);
  }

  async bindAccount(): Promise<PushResult> {
    return notAvailable;
  }

  /** Hands a tapped notification to the registered receivers. */
  deliverOpened(message: PushMessage): void {
    for (const r of this.receivers) r.onNotificationOpened?.(message);
  }
}
