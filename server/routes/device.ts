import type { Route, RestContext } from '../envelope';
import { EnvelopeError } from '../envelope';
import type { FixtureDevice, FixtureUser } from '../fixtures';

function signedIn(ctx: RestContext): FixtureUser {
  if (!ctx.user) throw new EnvelopeError(401, '登录已过期');
  return ctx.user;
}

/** Bodies that the app sends as already encoded JSON texts arrive decoded; a text that is not JSON is refused. */
function jsonBody(body: unknown): unknown {
  if (typeof body !== 'string') return body;
  try {
    return JSON.parse(body);
  } catch {
    throw new EnvelopeError(500, '数据格式错误');
  }
}

function ownDevice(ctx: RestContext, id: unknown): FixtureDevice {
  const user = signedIn(ctx);
  const device = ctx.state.devices.find((d) => d.id === id && d.userId === user.userId);
  if (!device) throw new EnvelopeError(500, '设备不存在');
  return device;
}

const metricPaths = [
  '/user/reportDeviceSleep',
  '/user/reportDeviceHrv',
  '/user/reportDeviceStaticHeart',
  '/user/reportDeviceDynamicHeart',
  '/user/reportDeviceBloodOxygen',
  '/user/reportDeviceBloodPressure',
  '/user/reportDeviceTemperature',
  '/user/reportDeviceStepDetail',
  '/user/reportDeviceTotalStep',
];

/** Device-service paths: the bound wearables, binding, battery, record uploads and file transfers. */
export const deviceRoutes: Route[] = [
  {
    method: 'GET',
    path: '/user/queryMyDevices',
    params: 1,
    auth: true,
    handle: (ctx) => {
      const user = signedIn(ctx);
      return ctx.state.devices.filter((d) => d.userId === user.userId && d.productLine === ctx.params[0] && d.status === 1);
    },
  },
  { method: 'GET', path: '/user/queryDeviceInfo', params: 1, auth: true, handle: (ctx) => ownDevice(ctx, ctx.params[0]) },
  {
    method: 'POST',
    path: '/user/queryDeviceByMacAddress',
    auth: true,
    handle: (ctx) => {
      const user = signedIn(ctx);
      const mac = String(ctx.body?.macAddress ?? '').toUpperCase();
      if (!/^([0-9A-F]{2}:){5}[0-9A-F]{2}$/.test(mac)) throw new EnvelopeError(500, '设备地址无效');
      const known = ctx.state.devices.find((d) => d.macAddress === mac);
      if (known) return known;
      // A device the service has not seen yet: an unbound record the app may bind.
      const now = ctx.state.now();
      return {
        id: 0, userId: 0, name: '', macName: '', macAddress: mac, version: null, remark: null, type: Number(ctx.body?.type ?? 1),
        subType: 1, status: 0, createTime: now, updateTime: now, merchant: String(ctx.body?.merchant ?? user.merchant),
        logs: null, reportTime: 0, batteryLevel: 0, unbindTime: 0, bindTime: 0, resetTime: 0, transferTime: null,
        productLine: Number(ctx.body?.product ?? 1), cleanStrategy: 0, userName: '',
      } satisfies FixtureDevice;
    },
  },
  {
    method: 'POST',
    path: '/user/bindDevice',
    auth: true,
    handle: (ctx) => {
      const user = signedIn(ctx);
      const d = jsonBody(ctx.body) as Partial<FixtureDevice> | null;
      const mac = String(d?.macAddress ?? '').toUpperCase();
      if (!d || !mac) throw new EnvelopeError(500, '设备信息不完整');
      // Only a wearable of a family the service supports, under a real address, can be bound.
      if (!/^([0-9A-F]{2}:){5}[0-9A-F]{2}$/.test(mac) || mac === '00:00:00:00:00:00') throw new EnvelopeError(500, '设备地址无效');
      if (![1, 2, 3].includes(Number(d.type))) throw new EnvelopeError(500, '设备类型无效');
      const other = ctx.state.devices.find((x) => x.macAddress === mac && x.status === 1 && x.userId !== user.userId);
      if (other) throw new EnvelopeError(500, '该设备已被其他用户绑定');
      const now = ctx.state.now();
      let device = ctx.state.devices.find((x) => x.macAddress === mac);
      if (!device) {
        device = {
          id: Math.max(0, ...ctx.state.devices.map((x) => x.id)) + 1, userId: user.userId, name: d.name || d.macName || '设备',
          macName: d.macName ?? '', macAddress: mac, version: d.version ?? null, remark: d.remark ?? null, type: d.type ?? 1,
          subType: d.subType ?? 1, status: 1, createTime: now, updateTime: now, merchant: user.merchant, logs: null, reportTime: 0,
          batteryLevel: d.batteryLevel ?? 0, unbindTime: 0, bindTime: now, resetTime: 0, transferTime: null,
          productLine: d.productLine ?? 1, cleanStrategy: 0, userName: user.nickName,
        };
        ctx.state.devices.push(device);
      } else {
        Object.assign(device, { userId: user.userId, status: 1, bindTime: now, updateTime: now, userName: user.nickName });
      }
      return device;
    },
  },
  {
    method: 'POST',
    path: '/user/resetDevice',
    auth: true,
    handle: (ctx) => {
      const device = ownDevice(ctx, ctx.body?.id);
      const now = ctx.state.now();
      Object.assign(device, { resetTime: now, updateTime: now });
      return device;
    },
  },
  {
    method: 'POST',
    path: '/user/reportDeviceBattery',
    auth: true,
    handle: (ctx) => {
      const b = jsonBody(ctx.body) as { id?: number; batteryLevel?: number };
      const device = ownDevice(ctx, b?.id);
      if (typeof b.batteryLevel !== 'number') throw new EnvelopeError(500, '电量无效');
      device.batteryLevel = Math.trunc(b.batteryLevel);
      device.reportTime = ctx.state.now();
      return 'Success';
    },
  },
  {
    method: 'POST',
    path: '/user/reportTransferTime',
    auth: true,
    handle: (ctx) => {
      const device = ownDevice(ctx, ctx.body?.deviceId);
      if (typeof ctx.body?.recordTime === 'number') device.transferTime = ctx.body.recordTime;
      return 'Success';
    },
  },
  ...metricPaths.map(
    (path): Route => ({
      method: 'POST',
      path,
      params: 1,
      auth: true,
      handle: (ctx) => {
        const device = ownDevice(ctx, ctx.params[0]);
        const records = jsonBody(ctx.body);
        if (!Array.isArray(records)) throw new EnvelopeError(500, '数据格式错误');
        ctx.state.uploads.push({ userId: device.userId, path, deviceId: device.id, records });
        device.reportTime = ctx.state.now();
        return 'Success';
      },
    }),
  ),
];
