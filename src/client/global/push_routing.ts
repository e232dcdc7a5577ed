/** Where a tapped notification leads: the card task of its flow. */

import { tableTypeOf } from '../screen/home/task_rules';

export interface NotificationRoute {
  path: string;
  extra: { taskId: number; nodeId: number; productLine: number; groupId: number; parentId: number; flowType: number };
  /** Present only when the data names a product line between 0 and 6. */
  productLine?: number;
}

function decimal(value: unknown): number {
  const text = typeof value === 'number' ? String(value) : value;
  if (typeof text !== 'string' || !/^-?\d+$/.test(text.trim())) throw new Error(`not a decimal: ${String(value)}`);
  return Number.parseInt(text, 10);
}

/** The route of a notification's "extraMap"; null when it names no flow or template. Throws on a bad number. */
export function notificationRoute(message: Record<string, unknown>): NotificationRoute | null {
  if (!('extraMap' in message)) return null;
  const raw = message.extraMap;
  const data = (typeof raw === 'string' ? JSON.parse(raw) : raw) as Record<string, unknown> | null;
  if (!data || typeof data !== 'object' || !('flowType' in data) || !('tplId' in data)) return null;
  const read = (key: string, fallback: number) => (key in data ? decimal(data[key]) : fallback);
  const extra = {
    taskId: read('taskId', -1),
    nodeId: read('nodeId', 0),
    productLine: read('productLine', 1),
    groupId: read('groupId', 0),
    parentId: read('parentId', 0),
    flowType: read('flowType', 0),
  };
  // The template id goes into the route: only a plain integer may.
  const tplId = decimal(data.tplId);
  const route: NotificationRoute = { path: `/home/card/${tableTypeOf(extra.flowType)}/${tplId}`, extra };
  if ('productLine' in data && extra.productLine >= 0 && extra.productLine <= 6) route.productLine = extra.productLine;
  return route;
}

/** The user's age in whole years: one less only before this year's birthday. */
export function ageOf(birthday: string, now: Date = new Date()): number {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(birthday.trim());
  const birth = m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : new Date(birthday);
  if (Number.isNaN(birth.getTime())) throw new Error(`invalid birthday: ${birthday}`);
  let age = now.getFullYear() - birth.getFullYear();
  const hadBirthday = now.getMonth() > birth.getMonth() || (now.getMonth() === birth.getMonth() && now.getDate() >= birth.getDate());
  if (!hadBirthday) age -= 1;
  return age;
}
