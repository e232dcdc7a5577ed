import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { format } from 'node:util';
import { AGENT_RESULTS } from '../../../../server/agent_results';
import { AppLogConfig } from '../../config/config';
import { AppEventBus, EventBus, type SlsEventName, type SlsLevelName } from './event_bus';
import { LogInfo, SlsEvent, SlsLevel } from '../../models/log_info';
import { SocketData } from './socket_data';

let bus: EventBus;
beforeEach(() => {
  bus = new EventBus();
});

function recorder() {
  const calls: string[] = [];
  const make = (name: string) => (arg?: unknown) => calls.push(arg === undefined ? name : `${name}:${String(arg)}`);
  return { calls, make };
}

describe('EventBus', () => {
  it.each([
    { title: 'a second listener without multi is ignored', multiB: false, expected: ['a'] },
    { title: 'a multi listener joins and runs first', multiB: true, expected: ['b', 'a'] },
  ])('$title', ({ multiB, expected }) => {
    const { calls, make } = recorder();
    bus.on('x', make('a'));
    bus.on('x', make('b'), { multi: multiB });
    bus.emit('x');
    expect(calls).toEqual(expected);
  });

  it('drops an emptied name so that a later listener without multi is added', () => {
    const { calls, make } = recorder();
    const a = make('a');
    bus.on('x', a, { multi: true });
    bus.off('x', a);
    expect(bus.has('x')).toBe(false);
    bus.on('x', make('b'));
    bus.emit('x', 1);
    expect(calls).toEqual(['b:1']);
  });

  it('calls the listeners present when the emit started, last first, undisturbed by changes meanwhile', () => {
    const calls: string[] = [];
    const late = () => calls.push('late');
    const a = () => calls.push('a');
    const b = () => {
      calls.push('b');
      bus.off('x', b);
      bus.on('x', late, { multi: true });
    };
    bus.on('x', a);
    bus.on('x', b, { multi: true });
    bus.emit('x');
    expect(calls).toEqual(['b', 'a']);
    bus.emit('x');
    expect(calls).toEqual(['b', 'a', 'late', 'a']);
  });

  it('stops at a throwing listener and hands the error to the emitter', () => {
    const first = vi.fn();
    bus.on('x', first);
    bus.on('x', () => {
      throw new Error('boom');
    }, { multi: true });
    expect(() => bus.emit('x')).toThrow('boom');
    expect(first).not.toHaveBeenCalled();
  });

  it('ignores removal of unknown names and listeners, and emits without listeners', () => {
    expect(() => bus.off('nope', () => {})).not.toThrow();
    expect(() => bus.emit('nope')).not.toThrow();
  });
});

describe('the log lines of an emit', () => {
  const floor = AppLogConfig.minLevel;
  afterEach(() => {
    AppLogConfig.minLevel = floor;
    vi.restoreAllMocks();
  });

  it('makes no text of the argument while its lines do not print', () => {
    AppLogConfig.minLevel = 'warning';
    const arg = { toString: vi.fn(() => 'text'), toBriefString: vi.fn(() => 'brief') };
    const seen: unknown[] = [];
    bus.on('x', (a) => seen.push(a));
    bus.emit('x', arg);
    expect(seen).toEqual([arg]);
    expect(arg.toString).not.toHaveBeenCalled();
    expect(arg.toBriefString).not.toHaveBeenCalled();
  });

  it('keeps a recognised form\'s name and phone out of every line of its emit, and prints its body once', () => {
    AppLogConfig.minLevel = 'debug';
    const printed: string[] = [];
    for (const level of ['debug', 'info'] as const) vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void printed.push(format(...args)));
    bus.emit('ocrResult', AGENT_RESULTS.OCR_HTP_INFO);
    const all = printed.join('\n');
    expect(all).not.toMatch(/林晓|13800000001/);
    expect(printed.filter((line) => line.includes('htpUserChiefComplaint'))).toHaveLength(1);
    expect(all).toContain('"htpUserName":"***"');
    expect(all).toContain('"htpUserPhone":"***"');
    expect(all).toContain('"htpUserNumber":"HTP-2024-0317"');
  });

  it.each([
    { title: 'a socket payload: brief at info, whole and redacted at debug', arg: new SocketData(7, { token: 't-1', text: '你好' }), info: 'x, SocketData(cmd: 7)', debug: 'x, SocketData(cmd: 7, data: {"token":"***","text":"你好"})' },
    { title: 'a JSON object: its name at info, whole and redacted at debug', arg: { code: '1234', n: 1 }, info: 'x', debug: 'x, {"code":"***","n":1}' },
    { title: 'no argument', arg: undefined, info: 'x', debug: 'x, null' },
  ])('prints $title', ({ arg, info, debug }) => {
    AppLogConfig.minLevel = 'debug';
    const infos = vi.spyOn(console, 'info').mockImplementation(() => {});
    const debugs = vi.spyOn(console, 'debug').mockImplementation(() => {});
    bus.emit('x', arg);
    expect(infos.mock.calls.map(([line]) => line)).toEqual([`[bus] socket_bus_emit: ${info}`]);
    expect(debugs.mock.calls.map(([line]) => line)).toEqual([`[bus] eventBus emit: ${debug}`]);
  });
});

describe('the app bus', () => {
  it.each([
    ['', []],
    ['已保存', ['已保存']],
  ])('toast(%j) emits %j', (text, expected) => {
    const app = new AppEventBus();
    const seen: unknown[] = [];
    app.on('toast', (t) => seen.push(t));
    app.toast(text);
    expect(seen).toEqual(expected);
  });

  it.each<[SlsLevelName, SlsEventName]>([
    ['info', 'gate'],
    ['error', 'wss'],
    ['warning', 'auth'],
    ['debug', 'http'],
  ])('sends a %s record of %s as a LogInfo', (level, event) => {
    const app = new AppEventBus();
    const seen: LogInfo[] = [];
    app.on('sendLog', (record) => seen.push(record));
    app.sendLog(level, event, '{"node":1}');
    expect(seen).toHaveLength(1);
    const [record] = seen;
    expect(record).toBeInstanceOf(LogInfo);
    expect([record!.level, record!.event, record!.content]).toEqual([SlsLevel[level], SlsEvent[event], '{"node":1}']);
    expect(record!.toJsonText()).toBe(`{"level":"${level}","event":"${event}","content":"{\\"node\\":1}"}`);
    expect(String(record)).toBe(`LogInfo(level: SlsLevel.${level}, event: SlsEvent.${event}, content: {"node":1})`);
  });
});
