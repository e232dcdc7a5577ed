import { defineModel, f } from './codec';

/** Level of a log record; its text form is "SlsLevel.<member>". */
export class SlsLevel {
  static readonly debug = new SlsLevel('debug');
  static readonly info = new SlsLevel('info');
  static readonly warning = new SlsLevel('warning');
  static readonly error = new SlsLevel('error');
  static readonly values: readonly SlsLevel[] = [SlsLevel.debug, SlsLevel.info, SlsLevel.warning, SlsLevel.error];

  private constructor(readonly text: string) {}

  toString(): string {
    return `SlsLevel.${this.text}`;
  }
}

/** Area a log record belongs to; its text form is "SlsEvent.<member>". */
export class SlsEvent {
  static readonly sys = new SlsEvent('sys');
  static readonly sdk = new SlsEvent('sdk');
  static readonly http = new SlsEvent('http');
  static readonly wss = new SlsEvent('wss');
  static readonly push = new SlsEvent('push');
  static readonly action = new SlsEvent('action');
  static readonly auth = new SlsEvent('auth');
  static readonly record = new SlsEvent('record');
  static readonly gate = new SlsEvent('gate');
  static readonly chat = new SlsEvent('chat');
  static readonly device = new SlsEvent('device');
  static readonly exit = new SlsEvent('exit');
  static readonly values: readonly SlsEvent[] = [
    SlsEvent.sys, SlsEvent.sdk, SlsEvent.http, SlsEvent.wss, SlsEvent.push, SlsEvent.action,
    SlsEvent.auth, SlsEvent.record, SlsEvent.gate, SlsEvent.chat, SlsEvent.device, SlsEvent.exit,
  ];

  private constructor(readonly text: string) {}

  toString(): string {
    return `SlsEvent.${this.text}`;
  }
}

/** A log record, the argument of the "sendLog" event. */
export class LogInfo extends defineModel('LogInfo', {
  level: f.oneOf(SlsLevel.values, (m) => m.text),
  event: f.oneOf(SlsEvent.values, (m) => m.text),
  content: f.text(),
}) {
  constructor(level: SlsLevel, event: SlsEvent, content: string) {
    super({ level, event, content });
  }

  /** The form log lines show, members as "SlsLevel.<member>". */
  override toString(): string {
    return `LogInfo(level: ${String(this.level)}, event: ${String(this.event)}, content: ${this.content})`;
  }
}
