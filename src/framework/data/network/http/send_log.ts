import { Application } from '../../../core/event/application';
import { LogInfo, SlsEvent, SlsLevel } from '../../../models/log_info';

export type SlsLevelText = 'debug' | 'info' | 'warning' | 'error';
export type SlsEventText = 'http' | 'auth';

/** Emits one log record on "sendLog". */
export function sendLog(level: SlsLevelText, event: SlsEventText, content: string): void {
  Application.emit('sendLog', new LogInfo(SlsLevel[level], SlsEvent[event], content));
}
