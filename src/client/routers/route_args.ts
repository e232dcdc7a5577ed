/** Arguments of routed screens, parsed strictly from the path, the query and the navigation extra. */

/** A decimal integer path parameter, or null when it does not parse. */
export function parseIntParam(text: string | undefined): number | null {
  if (text === undefined || !/^-?\d+$/.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
}

function isMap(extra: unknown): extra is Record<string, unknown> {
  return extra !== null && typeof extra === 'object' && !Array.isArray(extra);
}

/** A key that is present must hold an integer; null marks a wrong kind. */
function intEntry(map: Record<string, unknown>, key: string, fallback: number): number | null {
  if (!(key in map) || map[key] === undefined) return fallback;
  const v = map[key];
  return typeof v === 'number' && Number.isInteger(v) ? v : null;
}

export interface TaskCardArgs {
  tableType: number;
  tplId: number;
  taskId: number;
  nodeId: number;
  productLine: number;
  contentType: number;
  groupId: number;
  parentId: number;
  flowType: number;
}

/** The task card's arguments; null when a present extra entry is not an integer. */
export function taskCardArgs(tableType: number, tplId: number, extra: unknown): TaskCardArgs | null {
  const base: TaskCardArgs = { tableType, tplId, taskId: -1, nodeId: 0, productLine: 1, contentType: 11, groupId: 0, parentId: 0, flowType: 0 };
  if (!isMap(extra)) return base;
  const productKey = 'contentType' in extra && extra.contentType !== undefined ? 'contentType' : 'productLine';
  const fields = {
    taskId: intEntry(extra, 'taskId', -1),
    nodeId: intEntry(extra, 'nodeId', 0),
    productLine: intEntry(extra, productKey, 1),
    groupId: intEntry(extra, 'groupId', 0),
    parentId: intEntry(extra, 'parentId', 0),
    flowType: intEntry(extra, 'flowType', 0),
  };
  if (Object.values(fields).some((v) => v === null)) return null;
  return { ...base, ...(fields as Omit<TaskCardArgs, 'tableType' | 'tplId' | 'contentType'>) };
}

export interface DeviceConnectArgs {
  macAddress: string;
  deviceId: number;
  deviceName: string;
  deviceType: number;
}

/** The device console needs all four keys; anything else opens nothing. */
export function deviceConnectArgs(extra: unknown): DeviceConnectArgs | null {
  if (!isMap(extra)) return null;
  const { macAddress, deviceId, deviceName, deviceType } = extra;
  if (typeof macAddress !== 'string' || typeof deviceName !== 'string') return null;
  if (typeof deviceId !== 'number' || !Number.isInteger(deviceId) || typeof deviceType !== 'number' || !Number.isInteger(deviceType)) return null;
  return { macAddress, deviceId, deviceName, deviceType };
}

export interface HealthDetailArgs {
  view: number;
  /** Local date of the "date" query (epoch milliseconds), or null without one. */
  date: Date | null;
}

/** undefined when the view is not 0 (day), 1 (week) or 2 (month), or a present date does not parse. */
export function healthDetailArgs(viewText: string | undefined, dateText: string | null): HealthDetailArgs | undefined {
  const view = parseIntParam(viewText);
  if (view === null || view < 0 || view > 2) return undefined;
  if (dateText === null) return { view, date: null };
  const ms = parseIntParam(dateText);
  if (ms === null || Math.abs(ms) > 8.64e15) return undefined;
  return { view, date: new Date(ms) };
}

/** The chat and workflow screens take the extra as their data: the empty text when there is none. */
export function screenData(extra: unknown): unknown {
  return extra === undefined || extra === null ? '' : extra;
}
