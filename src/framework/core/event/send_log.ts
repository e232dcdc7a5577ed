import { LogInfo, SlsEvent, SlsLevel } from '../../models/log_info';
import { Application } from './application';

export type SlsLevelName = Exclude<keyof typeof SlsLevel, 'values' | 'prototype'>;
export type SlsEventName = Exclude<keyof typeof SlsEvent, 'values' | 'prototype'>;

/** Emits one `LogInfo` record on "sendLog". */
export function sendLog(level: SlsLevelName, event: SlsEventName, content: string): void {
  Application.emit('sendLog', new LogInfo(SlsLevel[level], SlsEvent[event], content));
}
