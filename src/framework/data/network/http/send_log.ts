import { Application } from '../../../core/event/application';

export type SlsLevelText = 'debug' | 'info' | 'warning' | 'error';
export type SlsEventText = 'http' | 'auth';

/** Emits one log record on "sendLog". */
export function sendLog(level: SlsLevelText, event: SlsEventText, content: string): void {
  Application.emit('sendLog', { level, event, content });
}
