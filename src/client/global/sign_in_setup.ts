/** What a sign-in sets up: the connection, the profile, the project, push, the wearable, the device type, the upgrade check. */
import { Config } from '../../framework/config/config';
import type { AppEventBus } from '../../framework/core/event/event_bus';
import type { AppApi } from '../../framework/data/api/app_api';
import type { UserApi } from '../../framework/data/api/user_api';
import type { SocketClient } from '../../framework/data/network/wss/socket_client';
import type { UserRepository } from '../../framework/data/repository/user_repository';
import { BoxNames, openBox } from '../../framework/data/sharedpref/box_store';
import type { AuthStore } from '../../framework/stores/auth_store';
import { logger } from '../../framework/utils/log';
import { settled } from '../../framework/utils/settled';
import type { BleHuaweiWatchService } from '../../hardware/bluetooth/huawei/ble_huawei_watch_service';
import type { UserStore } from '../stores/user_store';
import type { DeviceChooser } from './device_chooser';
import type { PushSetup } from './push_setup';
import { ageOf } from './push_routing';

const log = logger('Global');

/** What the sign-in set-up calls on. */
export interface SignInSetupServices {
  socket: Pick<SocketClient, 'connect'>;
  auth: Pick<AuthStore, 'userInfo' | 'setUserInfo' | 'productLine'>;
  userRepository: Pick<UserRepository, 'getUserInfo' | 'queryProjectSimpleList'>;
  userStore: Pick<UserStore, 'userProject' | 'healthTab'>;
  userApi: Pick<UserApi, 'reportDeviceType'>;
  appApi: Pick<AppApi, 'checkUpgrade'>;
  /** The watch service, whose code may still be loading. */
  watch(): Promise<Pick<BleHuaweiWatchService, 'userAge' | 'userGender'>>;
  push: Pick<PushSetup, 'initAliPush'>;
  chooser: Pick<DeviceChooser, 'initDeviceInfo'>;
  bus: AppEventBus;
}

export class SignInSetup {
  /** The server has this build as its released one (the last upgrade check said so). */
  isReleaseVersion = false;

  constructor(private readonly s: SignInSetupServices) {}

  /** The "loginSuccess" handler: socket, profile, project, push, wearable, device type, then the upgrade check. */
  async onLoginSuccess(arg?: unknown): Promise<void> {
    const s = this.s;
    log.debug('*'.repeat(60));
    log.debug('------------------------login success------------------------');
    log.debug('*'.repeat(60));
    s.socket.connect();
    log.info(`--------loginSuccess-------- ${String(arg ?? '')}`);
    try {
      const auth = s.auth;
      if (!auth.userInfo && Config.connectivityResult !== 'none') {
        void Promise.resolve(s.userRepository.getUserInfo()).then(
          (info) => {
            void auth.setUserInfo(info);
            void this.fillAgeAndGender();
            log.info(`加载用户信息 ${info.userId} ,组 ${info.groupId}`);
          },
          () => log.warn('获取用户信息失败'),
        );
      } else {
        void this.fillAgeAndGender();
      }
      void this.chooseProject(auth.productLine);
      void s.push.initAliPush();
      void s.chooser.initDeviceInfo();
      void settled(s.userApi.reportDeviceType());
    } catch (e) {
      log.error('登录成功回调发生错误 ', { error: e });
    }
    try {
      const update = await s.appApi.checkUpgrade();
      this.versionRule(update);
    } catch {
      // The upgrade check fails quietly; the user can go on.
    }
  }

  /** Whether this build is the released one, and whether to offer the new package. */
  versionRule(update: { updateStatus: number; versionCode: number; downloadUrl: string }): void {
    this.isReleaseVersion = update.updateStatus === 1 && update.versionCode === Config.versionCode;
    if (Config.versionCode >= update.versionCode) return;
    if (update.downloadUrl) this.s.bus.emit('versionUpdate', update.downloadUrl);
  }

  private async chooseProject(productLine: number): Promise<void> {
    try {
      const list = await this.s.userRepository.queryProjectSimpleList(productLine);
      const first = list[0];
      if (!first) return;
      const box = await openBox<string>(BoxNames.userConfig);
      const stored = box.get(`${productLine}_userNowProjectId`);
      const project = list.find((p) => String(p.id) === stored) ?? first;
      const userStore = this.s.userStore;
      userStore.userProject = project;
      if (project.showHealthy !== null) {
        userStore.healthTab = project.showHealthy;
        this.s.bus.emit('refreshTab', project.showHealthy);
      }
    } catch (e) {
      log.debug('查询项目列表失败 ', { error: e });
    }
  }

  /** Hands the profile's real age and gender to the watch service, whose code may still be loading. */
  async fillAgeAndGender(): Promise<void> {
    const info = this.s.auth.userInfo as { birthday?: string | null; gender?: number } | null | undefined;
    if (!info) return;
    let watch;
    try {
      watch = await this.s.watch();
    } catch (e) {
      log.warn('watch service not loaded', { error: e });
      return;
    }
    if (info.birthday) {
      log.debug(`生日: ${info.birthday}`);
      try {
        const age = ageOf(info.birthday);
        log.debug(`用户年龄 ${age}`);
        watch.userAge = age;
      } catch (e) {
        log.debug('转换生日出现错误 ', { error: e });
      }
    }
    if (info.gender === 1 || info.gender === 2) watch.userGender = info.gender;
  }
}
