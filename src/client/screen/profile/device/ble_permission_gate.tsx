/** The permission checks before a scan for wearables and before a watch is bound, with their dialogs. */
import type { ReactNode } from 'react';
import type { Overlays } from '../../../../framework/core/ui/overlays';
import { logger } from '../../../../framework/utils/log';
import type { Permission, PermissionStatus, Permissions } from '../../../../plat/permissions/permissions';
import type { AppEventBus } from '../../../../framework/core/event/event_bus';

const log = logger('BlePermission');

/**
 * The two scanning views go through `scanPermissionGate`; 'watchBind' selects the list for
 * `watchPermissionCheck`.
 */
export type GateMember = 'discovery' | 'choosing' | 'watchBind';

/** The permissions each member reads, in the order it reads them. */
function permissionsRead(member: GateMember, apiLevel: number): Permission[] {
  // The watch list includes location at every API level and adds `bluetoothConnect` from 31 on.
  if (member === 'watchBind') return ['bluetooth', 'location', 'bluetoothScan', ...(apiLevel > 30 ? (['bluetoothConnect'] as const) : [])];
  // The scanning views read location up to API 30 and the scan and connect permissions from 31 on,
  // never both sets.
  return apiLevel >= 31 ? ['bluetooth', 'bluetoothScan', 'bluetoothConnect'] : ['bluetooth', 'location'];
}

/**
 * What a round of status reads means for the user: what can still be asked for, and whether
 * something can be changed just in the settings.
 */
export interface GateFindings {
  readonly toRequest: Permission[];
  readonly permanentlyDenied: boolean;
}

/**
 * A permanently denied permission sets the flag but stays out of `toRequest`. With bluetooth
 * permanently denied and `bluetoothScan` denied, the result is ['bluetoothScan'] and true. Other
 * statuses, such as 'restricted', count as no obstacle.
 */
function findings(statuses: ReadonlyMap<Permission, PermissionStatus>): GateFindings {
  const toRequest: Permission[] = [];
  let permanentlyDenied = false;
  for (const [p, s] of statuses) {
    if (s === 'permanentlyDenied') permanentlyDenied = true;
    else if (s === 'denied') toRequest.push(p);
  }
  return { toRequest, permanentlyDenied };
}

function isHuaweiOrHonor(brand: string): boolean {
  // Compares in upper case, so "honor" and "HONOR" both match.
  const b = brand.toUpperCase();
  return b === 'HUAWEI' || b === 'HONOR';
}

/**
 * What the gates need from their surroundings. The watch check takes just the first three, as it
 * neither scans nor closes a page.
 */
export interface GateContext {
  readonly permissions: Permissions;
  readonly overlays: Overlays;
  readonly bus: AppEventBus;
  /** The scan step, told whether the phone is a HUAWEI or HONOR. */
  readonly scan: (huaweiOrHonor: boolean) => void | Promise<void>;
  /** Leaves the page that holds the view (the bind screen, or the switch dialog). */
  readonly closePage: () => void;
}

const SCAN_TITLE = '权限申请说明';
const SCAN_TEXT = '便于您能顺利添加设备,我们需要您授权《蓝牙》权限、《蓝牙扫描》权限,对于低安卓版本设备,我们还需要您授权《位置》权限。';
const WATCH_TEXT = '便于您能顺利连接手表,我们需要您授权《蓝牙》权限、《蓝牙扫描》、《位置》权限。';

/**
 * The shared layout of the dialogs here. Labels serve as React keys, so the actions of one dialog
 * need different labels.
 */
function Dialog({ title, text, actions }: { title: string; text: string; actions: { label: string; onTap: () => void }[] }): ReactNode {
  return (
    <div className="ble-dialog">
      <h2 className="dialog__title">{title}</h2>
      <div className="dialog__content">{text}</div>
      <div className="dialog__actions">
        {actions.map((a) => (
          <button key={a.label} type="button" className="btn btn--text" onClick={a.onTap}>
            {a.label}
          </button>
        ))}
      </div>
    </div>
  );
}

/** An information dialog with one "确定" button. */
export function showInfoDialog(overlays: Overlays, title: string, text: string): Promise<undefined> {
  return overlays.showModal<undefined>((close) => <Dialog title={title} text={text} actions={[{ label: '确定', onTap: () => close() }]} />, { label: title }).then(() => undefined);
}

async function readStatuses(permissions: Permissions, list: readonly Permission[]): Promise<Map<Permission, PermissionStatus>> {
  const statuses = new Map<Permission, PermissionStatus>();
  // Reads one after another; the map keeps insertion order, which in turn fixes the order of the
  // permissions later requested.
  for (const p of list) statuses.set(p, await permissions.status(p));
  return statuses;
}

/** The gate of the two scanning views: the scan step when all is granted, else the explanation dialog (not awaited). */
export async function scanPermissionGate(member: 'discovery' | 'choosing', ctx: GateContext): Promise<void> {
  let flag: boolean;
  let found: GateFindings;
  // Covers the reads alone. A failure ends the gate here, so `flag` and `found` are set whenever
  // the code below runs.
  try {
    const phone = await ctx.permissions.phoneInfo();
    flag = isHuaweiOrHonor(phone.brand);
    if (member === 'choosing') {
      log.debug(`设备品牌  ${phone.brand}`);
      log.debug(`设备版本信息  ${phone.apiLevel}`);
    }
    found = findings(await readStatuses(ctx.permissions, permissionsRead(member, phone.apiLevel)));
  } catch (e) {
    if (member === 'discovery') {
      log.debug('获取设备信息失败 ', { error: e });
      ctx.bus.toast('获取设备信息失败,请稍后再试~');
    } else log.debug('扫描蓝牙设备发生错误 Error: ', { error: e });
    return;
  }
  // A separate block, so that an error while scanning is logged and not reported to the user as
  // unreadable device information.
  try {
    if (found.toRequest.length === 0 && !found.permanentlyDenied) {
      await ctx.scan(flag);
      return;
    }
    // Returns as soon as the dialog is shown; a scan that follows is started by the dialog's own
    // button, after this gate has resolved.
    showScanDialog(found, flag, ctx);
  } catch (e) {
    log.debug('扫描蓝牙设备发生错误 Error: ', { error: e });
  }
}

function showScanDialog(found: GateFindings, flag: boolean, ctx: GateContext): void {
  const { overlays, permissions } = ctx;
  // A placeholder until the modal's content is built and supplies the real function. The buttons
  // come into being with that content, so a tap finds the real one.
  let close: () => void = () => {};
  const notNow = () => {
    ctx.bus.toast('需要授权蓝牙权限和扫描附近蓝牙权限才能添加设备~');
    close();
    ctx.closePage();
  };
  const grant = async () => {
    // Every permission found denied is asked for, so that no scan starts with one still refused.
    const answers = await permissions.request(found.toRequest);
    const statuses = [...answers.values()];
    // Judges by the answers to the request and not by a fresh read. The scan needs every answer to
    // be 'granted'; one refusal sends the user to the settings and leaves the page.
    if (statuses.every((s) => s === 'granted')) {
      close();
      await ctx.scan(flag);
    } else if (statuses.some((s) => s === 'denied' || s === 'permanentlyDenied')) {
      void permissions.openAppSettings();
      close();
      ctx.closePage();
    }
  };
  const toSettings = async () => {
    // The dialog goes first, so it is not left standing while the settings open. The page is left
    // whether or not they did, and the toast follows when they did not.
    close();
    const opened = await permissions.openAppSettings();
    ctx.closePage();
    if (!opened) ctx.bus.toast('请到系统设置授权APP相关权限~');
  };
  // A permanent denial takes precedence even when other permissions could still be requested,
  // because the request dialog cannot lift it.
  const actions = found.permanentlyDenied
    ? [{ label: '暂不', onTap: notNow }, { label: '去授权', onTap: () => void toSettings() }]
    : [{ label: '暂不', onTap: notNow }, { label: '授权', onTap: () => void grant().catch((e: unknown) => log.error('permission request failed', { error: e })) }];
  void overlays.showModal<undefined>(
    (c) => {
      close = () => c();
      return <Dialog title={SCAN_TITLE} text={SCAN_TEXT} actions={actions} />;
    },
    { dismissOnOutsideTap: false, label: SCAN_TITLE },
  );
}

/** The discovery view's location gate: true when the scan may go on now. */
export async function locationGate(ctx: GateContext, flag: boolean): Promise<boolean> {
  const { permissions, overlays } = ctx;
  // With the service on, the caller goes on scanning itself and no dialog appears.
  if (await permissions.isLocationServiceOn()) return true;
  let close: () => void = () => {};
  const open = async () => {
    close();
    try {
      await permissions.openLocationSettings();
    } catch (e) {
      log.debug('打开定位设置失败: ', { error: e });
      ctx.bus.toast('无法跳转到定位设置，请手动打开定位服务~');
      return;
    }
    // Gives the location service a second to come on before the single recheck; if it is still
    // off, the user gets a toast and no scan starts.
    await new Promise((r) => setTimeout(r, 1000));
    // The scan has to start from here, because the caller has long since received false.
    if (await permissions.isLocationServiceOn()) await ctx.scan(flag);
    else ctx.bus.toast('需要打开定位服务才能扫描设备~');
  };
  // Declining ends the scan attempt but, unlike the permission dialog, leaves the page open.
  const notNow = () => {
    ctx.bus.toast('需要打开定位服务才能扫描设备~');
    close();
  };
  void overlays.showModal<undefined>(
    (c) => {
      close = () => c();
      return (
        <Dialog
          title="打开定位服务"
          text="检测到您的设备需要打开定位服务才能扫描蓝牙设备。是否前往系统设置打开定位服务？"
          actions={[{ label: '暂不', onTap: notNow }, { label: '去打开', onTap: () => void open() }]}
        />
      );
    },
    { dismissOnOutsideTap: false, label: '打开定位服务' },
  );
  // Returned while the dialog is still open. The caller must not scan on false, as the dialog's
  // button takes that over.
  return false;
}

/**
 * The check before a watch is bound ("bind") or connected from the profile ("connect"); resolves with whether every
 * permission read is granted afterwards, rejects when the phone could not be read.
 */
export async function watchPermissionCheck({ permissions, overlays, bus }: Pick<GateContext, 'permissions' | 'overlays' | 'bus'>, purpose: 'bind' | 'connect' = 'bind'): Promise<boolean> {
  // Not caught here, so a phone that cannot be read rejects the whole check, and the caller has to
  // handle it.
  const phone = await permissions.phoneInfo();
  const wanted = permissionsRead('watchBind', phone.apiLevel);
  const found = findings(await readStatuses(permissions, wanted));
  log.debug(`权限情况 需要申请的权限: ${found.toRequest.join(',')} 存在永久拒绝权限: ${found.permanentlyDenied}`);
  if (found.toRequest.length === 0 && !found.permanentlyDenied) return true;
  if (found.permanentlyDenied) log.debug('存在永久拒绝权限,弹出权限申请说明');
  // The binding text needs both the 'bind' purpose and no permanent denial; other combinations use
  // the connecting text.
  const notNowText = purpose === 'bind' && !found.permanentlyDenied ? '需要授权蓝牙权限和扫描附近蓝牙权限才能绑定手表~' : '需要授权蓝牙权限和扫描附近蓝牙权限才能连接手表~';
  // Awaited, unlike the scanning dialogs, so every button must close it or the check would never
  // resolve. Taps outside are switched off.
  await overlays.showModal<undefined>(
    (close) => {
      const notNow = { label: '暂不', onTap: () => (bus.toast(notNowText), close()) };
      const actions = found.permanentlyDenied
        ? [
            notNow,
            {
              label: '去授权',
              onTap: () => {
                close();
                void permissions.openAppSettings().then((ok) => ok || bus.toast('请到系统设置授权APP相关权限~'));
              },
            },
          ]
        : [
            notNow,
            {
              label: '授权',
              onTap: () => {
                // A fixed list and not `toRequest`, so permissions already granted may be in it.
                // `bluetooth` is read by the check but not requested here.
                const asked: Permission[] = ['location', 'bluetoothScan', ...(phone.apiLevel > 30 ? (['bluetoothConnect'] as const) : [])];
                // Closes on failure as well, after logging, so that the check goes on to its
                // second read.
                void permissions.request(asked).then(() => close(), (e: unknown) => (log.error('permission request failed', { error: e }), close()));
              },
            },
          ];
      return <Dialog title={SCAN_TITLE} text={WATCH_TEXT} actions={actions} />;
    },
    { dismissOnOutsideTap: false, label: SCAN_TITLE },
  );
  // Reads the same permissions again whichever button was pressed, so the result reflects the
  // phone's state and not the choice made in the dialog.
  const after = findings(await readStatuses(permissions, wanted));
  return after.toRequest.length === 0 && !after.permanentlyDenied;
}
