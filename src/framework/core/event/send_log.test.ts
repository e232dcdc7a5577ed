import { beforeEach, expect, it } from 'vitest';
import { LogInfo, SlsEvent, SlsLevel } from '../../models/log_info';
import { Application } from './application';
import { sendLog, type SlsEventName, type SlsLevelName } from './send_log';

beforeEach(() => {
  Application.resetForTest();
});

it.each<[SlsLevelName, SlsEventName]>([
  ['info', 'gate'],
  ['error', 'wss'],
  ['warning', 'auth'],
  ['debug', 'http'],
])('sends a %s record of %s as a LogInfo', (level, event) => {
  const seen: LogInfo[] = [];
  Application.on('sendLog', (record) => seen.push(record));
  sendLog(level, event, '{"node":1}');
  expect(seen).toHaveLength(1);
  const [record] = seen;
  expect(record).toBeInstanceOf(LogInfo);
  expect([record!.level, record!.event, record!.content]).toEqual([SlsLevel[level], SlsEvent[event], '{"node":1}']);
  expect(record!.toJsonText()).toBe(`{"level":"${level}","event":"${event}","content":"{\\"node\\":1}"}`);
  expect(String(record)).toBe(`LogInfo(level: SlsLevel.${level}, event: SlsEvent.${event}, content: {"node":1})`);
});
