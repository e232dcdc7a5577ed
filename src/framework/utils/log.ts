import { AppLogConfig, logLevels, type LogLevel } from '../config/config';
import { settings } from '../config/settings';

// Keys whose values never reach a log line, at any level.
const secretKeys = /^(token|authtoken|experttoken|code|smscode|sign|signature|password|pwd|secret|accesskeysecret|securitytoken)$/i;
// Keys of a person's name, phone or identity number, which the log keeps out as it does tokens.
const personalKeys = /^(\w*user_?name|real_?name|patient_?name|nick_?name|full_?name|true_?name|contact_?name|\w*(user|patient|contact|record)_?phone|phone(_?number)?|mobile(_?phone)?|telephone|identity|id_?card(_?no|_?number)?|id_?no|id_?number|cert_?no)$/i;
// A mainland mobile number standing alone among digits.
const MOBILE = /(?<!\d)1[3-9]\d{9}(?!\d)/g;
// Eighteen characters shaped as an identity number; its check character tells it from other long numbers.
const IDENTITY = /(?<![\dA-Za-z])[1-9]\d{5}(?:19|20)\d{2}(?:0[1-9]|1[0-2])(?:0[1-9]|[12]\d|3[01])\d{3}[\dXx](?![\dA-Za-z])/g;
const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];

function isIdentityNumber(id: string): boolean {
  let sum = 0;
  for (let i = 0; i < 17; i++) sum += Number(id[i]) * ID_WEIGHTS[i]!;
  return '10X98765432'[sum % 11] === id[17]!.toUpperCase();
}

/** Masks the phone and identity numbers within a text. */
function maskNumbers(text: string): string {
  return text.replace(IDENTITY, (id) => (isIdentityNumber(id) ? '***' : id)).replace(MOBILE, '***');
}

function redact(value: unknown, depth = 0): unknown {
  if (typeof value === 'string') return maskNumbers(value);
  if (typeof value === 'number') return maskNumbers(String(value)) === String(value) ? value : '***';
  if (value === null || typeof value !== 'object') return value;
  // What lies deeper is left out rather than printed unread.
  if (depth > 4) return '…';
  if (value instanceof Error) return { name: value.name, message: maskNumbers(value.message) };
  if (Array.isArray(value)) return value.map((v) => redact(v, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    out[k] = secretKeys.test(k) || personalKeys.test(k) ? '***' : redact(v, depth + 1);
  }
  return out;
}

/** Redacts the secret and personal fields of a JSON text, and the phone and identity numbers of any text. */
export function redactText(text: string): string {
  const t = text.trim();
  if (!t.startsWith('{') && !t.startsWith('[')) return maskNumbers(text);
  try {
    return JSON.stringify(redact(JSON.parse(t)));
  } catch {
    return maskNumbers(text);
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
  const line = `[${tag}] ${maskNumbers(typeof message === 'function' ? message() : message)}`;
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
