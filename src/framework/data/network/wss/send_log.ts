import { Application } from '../../../core/event/application';

export type SlsLevelName = 'debug' | 'info' | 'warning' | 'error';
export type SlsEventName = 'wss' | 'gate' | 'chat';

/** The record carried by "sendLog"; the models' `LogInfo` takes its place once it exists. */
export interface SocketLogRecord {
  level: SlsLevelName;
  event: SlsEventName;
  content: string;
}

/** One "sendLog" record of the socket layer. */
export function socketLogRecord(level: SlsLevelName, event: SlsEventName, content: string): SocketLogRecord {
  return {
    level,
    event,
    content,
    toString: () => `LogInfo(level: SlsLevel.${level}, event: SlsEvent.${event}, content: ${content})`,
  } as SocketLogRecord;
}

/** Emits one "sendLog" record of the socket layer. */
export function sendLog(level: SlsLevelName, event: SlsEventName, content: string): void {
  Application.emit('sendLog', socketLogRecord(level, event, content));
}
