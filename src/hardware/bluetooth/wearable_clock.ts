/** A ring's or band's clock kept by the server's: set from it at once, or only when it is more than 30 s off. */
import type { UserApi } from '../../framework/data/api/user_api';
import { formatDate } from '../../framework/utils/date_util';
import type { Logger } from '../../framework/utils/log';
import type { BleRcRingSdk } from './rc_ring/sdk/ble_rc_ring_sdk';

/** The largest gap, in whole seconds either way, a wearable's clock is left with. */
const CLOCK_TOLERANCE_S = 30;
const TIME_PATTERN = 'yyyy-MM-dd HH:mm:ss';

export class WearableClock {
  constructor(
    private readonly userApi: Pick<UserApi, 'getServerTime'>,
    private readonly sdk: Pick<BleRcRingSdk, 'setDeviceTimeReq'>,
    /** Writes a request to the wearable. */
    private readonly write: (request: Uint8Array) => Promise<void>,
    private readonly log: Logger,
  ) {}

  /** The server's time in epoch milliseconds; 0 when it could not be had (logged). */
  private async serverTime(): Promise<number> {
    try {
      return await this.userApi.getServerTime();
    } catch (e) {
      this.log.debug('获取系统时间失败', { error: e });
      return 0;
    }
  }

  /** Sets the wearable's clock from the server's, whatever it shows. */
  async setFromServer(): Promise<void> {
    try {
      const serverTime = await this.serverTime();
      if (!(serverTime > 0)) return;
      this.log.debug(`服务器时间: ${formatDate(new Date(serverTime), TIME_PATTERN)}`);
      void this.write(this.sdk.setDeviceTimeReq(new Date(serverTime)));
    } catch (e) {
      this.log.debug('发生错误 ', { error: e });
    }
  }

  /** Sets the wearable's clock from the server's when the two differ by more than 30 whole seconds either way. */
  async check(deviceTime: number, label: string): Promise<void> {
    try {
      const serverTime = await this.serverTime();
      if (!(serverTime > 0)) return;
      this.log.debug(`${label}设备时间：${formatDate(new Date(deviceTime), TIME_PATTERN)} , 服务器时间1: ${formatDate(new Date(serverTime), TIME_PATTERN)}`);
      // The wearable counts whole seconds: the server's fraction of a second is no part of the gap.
      const gap = Math.floor(serverTime / 1000) - Math.floor(deviceTime / 1000);
      if (Math.abs(gap) > CLOCK_TOLERANCE_S) await this.write(this.sdk.setDeviceTimeReq(new Date(serverTime)));
    } catch (e) {
      this.log.debug('发生错误 ', { error: e });
    }
  }
}
