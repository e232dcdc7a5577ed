import { Application } from '../../../core/event/application';

export type SlsLevelName = 'debug' | 'info' | 'warning' | 'error';
export type SlsEventName = 'wss' | 'gate' | 'chat';

/** The record carried by "sendLog"; the models' `LogInfo` takes its place once it exists. */
export interface SocketLogRecord {
  level: SlsLevelName;
  event: SlsEventName;
  content: string;
}

/** Emits one "sendLog" record of the socket layer. */
export function sendLog(level: SlsLevelName, event: SlsEventName, content: string): void {
  const record: SocketLogRecord & { toString(): string } = {
    level,
    event,
    content,
    toString: () => `LogInfo(level: SlsLevel.${level}, event: SlsEvent.${event}, content: ${content})`,
  };
  Application.emit('sendLog', record);
}
