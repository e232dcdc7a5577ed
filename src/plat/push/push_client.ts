/** The cloud push channel. Browsers have no vendor push, so the browser layer keeps the contract and reports "not available". */

export type PushMessage = Record<string, unknown>;

export interface PushReceivers {
  onNotification?(message: PushMessage): void;
  onMessage?(message: PushMessage): void;
  onNotificationReceivedInApp?(message: PushMessage): void;
  onNotificationOpened?(message: PushMessage): void;
}

export interface PushResult {
  isSuccessful: boolean;
  errorMessage?: string;
}

export interface PushClient {
  initPush(): Promise<PushResult>;
  getDeviceId(): Promise<string>;
  createAndroidChannel(id: string, name: string, importance: number, description: string): Promise<PushResult>;
  initThirdPush(): Promise<{ code: string }>;
  setNotificationInGroup(inGroup: boolean): Promise<PushResult>;
  addMessageReceiver(receivers: PushReceivers): void;
  bindAccount(account: string): Promise<PushResult>;
}
