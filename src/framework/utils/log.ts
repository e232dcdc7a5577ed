import { AppLogConfig, logLevels, type LogLevel } from '../config/config';
import { settings } from '../config/settings';

// Keys whose values never reach a log line, at any level.
const secretKeys = /^(token|authtoken|experttoken|code|smscode|sign|signature|password|pwd|secret|accesskeysecret|securitytoken)$/i;

function redact(value: unknown, depth = 0): unknown {
  if (value === null || typeof value !== 'object' || depth > 4) return value;
  if (value instanceof Error) return { name: value.name, message: value.message };
  if (Array.isArray(value)) return value.map((v) => redact(v, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    out[k] = secretKeys.test(k) ? '***' : redact(v, depth + 1);
  }
  return out;
}

/** Redacts the secret fields of a JSON text; other texts pass unchanged. */
export function redactText(text: string): string {
  const t = text.trim();
  if (!t.startsWith('{') && !t.startsWith('[')) return text;
  try {
    return JSON.stringify(redact(JSON.parse(t)));
  } catch {
    return text;
  }
}

// Production builds print warnings and errors only; debug lines may hold message bodies.
function enabled(level: LogLevel): boolean {
  const floor = settings.isDev ? AppLogConfig.minLevel : 'warning';
  return logLevels.indexOf(level) >= logLevels.indexOf(floor);
}

/** A line's text, or a function that makes it: the function runs only when the line prints. */
export type LogText = string | (() => string);

function write(level: LogLevel, tag: string, message: LogText, context?: unknown): void {
  if (!enabled(level)) return;
  const line = `[${tag}] ${typeof message === 'function' ? message() : message}`;
  const args = context === undefined ? [line] : [line, redact(context)];
  if (level === 'error' || level === 'fatal') console.error(...args);
  else if (level === 'warning') console.warn(...args);
  else if (level === 'info') console.info(...args);
  else console.debug(...args);
}

export interface Logger {
  debug(message: LogText, context?: unknown): void;
  info(message: LogText, context?: unknown): void;
  warn(message: LogText, context?: unknown): void;
  error(message: LogText, context?: unknown): void;
}

/** A logger for one component; the tag names it in every line. */
export function logger(tag: string): Logger {
  return {
    debug: (m, c) => write('debug', tag, m, c),
    info: (m, c) => write('info', tag, m, c),
    warn: (m, c) => write('warning', tag, m, c),
    error: (m, c) => write('error', tag, m, c),
  };
}
