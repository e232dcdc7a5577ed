import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { format } from 'node:util';
import { AppLogConfig } from '../config/config';
import { logger, redactText } from './log';

const LEVELS = ['debug', 'info', 'warn', 'error'] as const;
let printed: string[];

beforeEach(() => {
  AppLogConfig.minLevel = 'debug';
  printed = [];
  for (const level of LEVELS) vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void printed.push(format(...args)));
});
afterEach(() => {
  AppLogConfig.minLevel = 'debug';
  vi.restoreAllMocks();
});

const log = logger('t');

describe('personal data in log lines', () => {
  it.each(LEVELS)('masks names, phones and identity numbers in a context at %s level', (level) => {
    log[level === 'warn' ? 'warn' : level]('saved', { userName: '张明', realName: '张明', patientName: '李华', nickName: '明明', phone: '13900001111', mobile: 13900001111, identity: '11010519491231002X', idCard: '11010519491231002X', nested: [{ contactPhone: '15000002222' }] });
    const line = printed.join('\n');
    expect(line).not.toMatch(/张明|李华|明明|1390000|1500000|11010519491231002X/);
    expect(line).toContain("userName: '***'");
  });

  it.each([
    ['a phone in a message text', '我的电话是13800000001，请回电', '我的电话是***，请回电'],
    ['an identity number in a message text', '身份证11010519491231002x已核对', '身份证***已核对'],
    ['a phone inside a JSON text under any key', '{"content":"电话 13800000001","token":"t"}', '{"content":"电话 ***","token":"***"}'],
    ['a timestamp and an order number', '{"timestamp":1766890000123,"orderId":"202612281130001234"}', '{"timestamp":1766890000123,"orderId":"202612281130001234"}'],
    ['eighteen digits whose check does not hold', 'id 110105194912310021', 'id 110105194912310021'],
    ['twelve digits beginning as a phone', 'n 138000000012', 'n 138000000012'],
    ['a name key that names no person', '{"name":"goal","tableName":"量表","agentName":"小明澜助手"}', '{"name":"goal","tableName":"量表","agentName":"小明澜助手"}'],
  ])('%s', (_case, text, expected) => {
    expect(redactText(text)).toBe(expected);
  });

  it('masks a phone in the line text itself', () => {
    log.info('code requested for 13800000001');
    expect(printed).toEqual(['[t] code requested for ***']);
  });
});
