import type { AppEventHandlers } from './app_event_handlers';
import type { CurrentDevice } from './current_device';
import type { DeviceChooser } from './device_chooser';
import type { PushSetup } from './push_setup';
import type { SignInSetup } from './sign_in_setup';
import type { SyncTimeRecorder } from './sync_time_recorder';
import type { WssReconnect } from './wss_reconnect';

/** The app-wide reactions and what they keep: the current wearable, the sign-in set-up, push and the reconnect routine. */
declare module '../../framework/registry/service_types' {
  interface ServiceTypes {
    CurrentDevice: CurrentDevice;
    DeviceChooser: DeviceChooser;
    SyncTimeRecorder: SyncTimeRecorder;
    PushSetup: PushSetup;
    SignInSetup: SignInSetup;
    WssReconnect: WssReconnect;
    AppEventHandlers: AppEventHandlers;
  }
}
