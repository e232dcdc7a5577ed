/** The cloud push client after a sign-in: its channel, the account it is bound to and the routing of a tapped notification. */
import { Config } from '../../framework/config/config';
import type { AuthStore } from '../../framework/stores/auth_store';
import { logger } from '../../framework/utils/log';
import { settled } from '../../framework/utils/settled';
import type { PushClient } from '../../plat/push/push_client';
import type { UserStore } from '../stores/user_store';
import { notificationRoute } from './push_routing';

const log = logger('Global');

/** Where a tapped notification leads: the router, once the first screen is up. */
export interface PushNavigation {
  /**
   * Asked on every tap that carries data; while it is false the tap is dropped, not kept for
   * later.
   */
  hasRouter(): boolean;
  push(path: string, extra?: unknown): Promise<unknown>;
}

/**
 * Control runs from `initAliPush` to the device id and from there to `setAliPushAccount`; taps
 * come in later through the receiver registered at the end of the set-up.
 */
export class PushSetup {
  constructor(
    /** The push client, whose code comes after the first screen. */
    private readonly client: () => Promise<PushClient>,
    private readonly auth: Pick<AuthStore, 'getUserId' | 'setProductLine'>,
    private readonly userStore: () => Pick<UserStore, 'queryUserProject'>,
    private readonly navigation: PushNavigation,
  ) {}

  /** Never fails: every failure is logged. */
  async initAliPush(): Promise<void> {
    // A throw inside this block skips the rest, the message receiver included. An unsuccessful
    // result from `initPush` is milder: it is logged and the set-up goes on.
    try {
      const client = await this.client();
      const init = await client.initPush();
      if (init.isSuccessful) {
        // Not awaited, so a slow device id does not hold up the channel or the receiver. The
        // account is bound only after the id has arrived; if that fails, no binding is tried here.
        void client.getDeviceId().then(
          (id: string) => {
            log.info(`获取设备唯一Id ${id}`);
            void this.setAliPushAccount();
          },
          (e: unknown) => log.error('获取设备唯一Id失败 ', { error: e }),
        );
        await client.createAndroidChannel('quillora-push', Config.appName, 4, '问卷推送');
      } else {
        log.error('初始化阿里Push失败 ', { error: init.errorMessage });
      }
      // Has its own catch so that a failing vendor push does not keep the receiver below from
      // being registered.
      try {
        const third = await client.initThirdPush();
        if (third.code === '10000') log.info('初始化厂商Push成功');
        else log.error(`初始化厂商Push失败 错误码: ${third.code}`);
      } catch (e) {
        log.error('初始化厂商Push失败 ', { error: e });
      }
      await client.setNotificationInGroup(true);
      client.addMessageReceiver({
        onNotification: (m: unknown) => log.info('收到通知 ', { message: m }),
        onMessage: (m: unknown) => log.info('收到消息 ', { message: m }),
        onNotificationReceivedInApp: (m: unknown) => log.info('收到应用内通知 ', { message: m }),
        onNotificationOpened: (m: Record<string, unknown>) => this.onNotificationOpened(m),
      });
      log.info('初始化阿里云推送成功');
    } catch (e) {
      log.error('初始化阿里Push发生错误 ', { error: e });
    }
  }

  /** Never fails. */
  async setAliPushAccount(): Promise<void> {
    try {
      const userId = Number(await this.auth.getUserId());
      // Written as a negation to catch NaN as well: an id that is no number fails `>= 1`, whereas
      // `userId < 1` would let it through and bind the text "NaN".
      if (!(userId >= 1)) return;
      const res = await (await this.client()).bindAccount(String(userId));
      if (res.isSuccessful) log.info('阿里云Push设置Account成功 ', { result: res });
      else log.error('阿里云Push设置Account失败 ', { error: res.errorMessage });
    } catch (e) {
      log.error('发生错误 ', { error: e });
    }
  }

  /** A tapped notification opens the card task of its flow. */
  onNotificationOpened(message: Record<string, unknown>): void {
    try {
      log.info('点击了推送的通知 ', { message });
      if (!('extraMap' in message)) return;
      log.info('打印点击的内容 true');
      log.info(`打印附带内容 ${String(message.extraMap)}`);
      if (!this.navigation.hasRouter()) return;
      // Throws on a malformed number; the catch below then logs it, and neither the product line
      // nor the screen changes.
      const route = notificationRoute(message);
      if (!route) return;
      // Compared with undefined because 0 is a valid product line. It is set before the push, so
      // the card opens with it in place, while the project query is started and not waited for.
      if (route.productLine !== undefined) {
        this.auth.setProductLine(route.productLine);
        void settled(this.userStore().queryUserProject(route.productLine));
      }
      void this.navigation.push(route.path, route.extra);
    } catch (e) {
      log.error('发生错误 ', { error: e });
    }
  }
}
