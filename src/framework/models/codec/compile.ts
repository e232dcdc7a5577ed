// Straight-line readers and writers generated from a field table: named loads and object literals instead of a
// loop over keys. Where code generation is refused (a strict content security policy), the table's loop runs.
import type { Kind, Mode } from './fields';
import { formatReal, quote } from './json_text';

export interface CompiledField {
  readonly name: string;
  readonly key: string;
  readonly fallback: string | undefined;
  readonly ownOnly: boolean;
  readonly mode: Mode;
  readonly value: unknown;
  readonly read: boolean;
  readonly write: boolean;
  readonly kind: Kind<unknown>;
  /** 1 int, 2 number kept as read, 3 real, 4 text, 5 bool, 0 through the kind. */
  readonly tag: number;
}

export type FastRead = (target: Record<string, unknown>, src: Record<string, unknown>) => void;
export type FastWrite<T> = (src: Record<string, unknown>) => T;

export interface Compiled {
  read: FastRead | null;
  toJson: FastWrite<Record<string, unknown>> | null;
  toText: FastWrite<string> | null;
  /** The written object, when its JSON.stringify is the table's text (tables of plain texts, integers and flags). */
  plainJson: FastWrite<Record<string, unknown>> | null;
}

/** Thrown by a generated reader on any mismatch; the table's loop then reads again and names the failure. */
export const MISMATCH = Symbol('mismatch');
function mismatch(): never {
  throw MISMATCH;
}

function copy(v: unknown): unknown {
  if (Array.isArray(v)) return [...(v as unknown[])];
  if (v !== null && typeof v === 'object' && Object.getPrototypeOf(v) === Object.prototype) return { ...v };
  return v;
}

const lit = (s: string) => JSON.stringify(s);

function initialExpr(c: CompiledField, i: number): string {
  if (c.mode !== 'default' && c.mode !== 'fixed') return 'null';
  const v = c.value;
  if (v === null || typeof v === 'boolean' || typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v))) {
    return JSON.stringify(v);
  }
  return `C(D[${i}])`;
}

function readerBody(fields: readonly CompiledField[]): string {
  const lines = ['let v;'];
  fields.forEach((c, i) => {
    const target = `t[${lit(c.name)}]`;
    if (!c.read) {
      lines.push(`${target} = ${initialExpr(c, i)};`);
      return;
    }
    lines.push(`v = src[${lit(c.key)}];`);
    if (c.fallback !== undefined) lines.push(`if (v === undefined || v === null) v = src[${lit(c.fallback)}];`);
    const missing = c.mode === 'required' ? 'X();' : `${target} = ${c.mode === 'default' ? initialExpr(c, i) : 'null'};`;
    let present: string;
    switch (c.tag) {
      case 1:
        present = `if (typeof v !== 'number') X(); ${target} = Math.trunc(v);`;
        break;
      case 2:
      case 3:
        present = `if (typeof v !== 'number') X(); ${target} = v;`;
        break;
      case 4:
        present = `if (typeof v !== 'string') X(); ${target} = v;`;
        break;
      case 5:
        present = `if (typeof v !== 'boolean') X(); ${target} = v;`;
        break;
      default:
        present = `${target} = K[${i}].read(v);`;
    }
    lines.push(`if (v === undefined || v === null) { ${missing} } else { ${present} }`);
  });
  return lines.join('\n');
}

function toJsonBody(fields: readonly CompiledField[]): string {
  const terms = fields.map((c, i) => {
    const load = `(v = o[${lit(c.name)}]) === null || v === undefined ? null : `;
    return `${lit(c.key)}: ${load}${c.tag === 0 ? `K[${i}].toJson(v)` : 'v'}`;
  });
  return `let v; return { ${terms.join(', ')} };`;
}

function toTextBody(fields: readonly CompiledField[]): string {
  if (fields.length === 0) return `return '{}';`;
  const terms = fields.map((c, i) => {
    let expr: string;
    switch (c.tag) {
      case 1:
      case 2:
        expr = `(typeof v === 'number' && isFinite(v) ? '' + v : 'null')`;
        break;
      case 3:
        expr = 'R(v)';
        break;
      case 4:
        expr = 'Q(v)';
        break;
      case 5:
        expr = `(v ? 'true' : 'false')`;
        break;
      default:
        expr = `K[${i}].toText(v)`;
    }
    const key = lit((i ? ',' : '{') + quote(c.key) + ':');
    return `${key} + ((v = o[${lit(c.name)}]) === null || v === undefined ? 'null' : ${expr})`;
  });
  return `let v; return ${terms.join(' + ')} + '}';`;
}

let codegen = true;

/** Turns generated code off for tables defined afterwards (tests of the loop path). */
export function useCodegen(on: boolean): void {
  codegen = on;
}

/** Whether tables defined now may use generated code (read when a model is declared, used when it is built). */
export function codegenAllowed(): boolean {
  return codegen;
}

function make<T>(allowed: boolean, params: string[], body: string): T | null {
  if (!allowed || !codegen) return null;
  try {
    return new Function(...params, body) as T;
  } catch {
    codegen = false;
    return null;
  }
}

export function compile(all: readonly CompiledField[], written: readonly CompiledField[], allowed = codegen): Compiled {
  const none: Compiled = { read: null, toJson: null, toText: null, plainJson: null };
  // Keys found on Object.prototype and "__proto__" keep to the careful loop.
  if (all.some((c) => c.ownOnly || c.key === '__proto__' || c.name === '__proto__')) return none;

  const kinds = all.map((c) => c.kind);
  const defaults = all.map((c) => c.value);
  const readFn = make<(t: unknown, src: unknown, K: unknown, D: unknown, C: unknown, X: unknown) => void>(
    allowed,
    ['t', 'src', 'K', 'D', 'C', 'X'],
    readerBody(all),
  );
  const wKinds = written.map((c) => c.kind);
  const jsonFn = make<(o: unknown, K: unknown) => Record<string, unknown>>(allowed, ['o', 'K'], toJsonBody(written));

  // Tables of plain texts, integers and flags write exactly as JSON.stringify of their object, which is native.
  const plain = written.every((c) => c.tag !== 0 && c.tag !== 3);
  const textFn = plain ? null : make<(o: unknown, K: unknown, Q: unknown, R: unknown) => string>(allowed, ['o', 'K', 'Q', 'R'], toTextBody(written));

  return {
    read: readFn ? (t, src) => readFn(t, src, kinds, defaults, copy, mismatch) : null,
    toJson: jsonFn ? (o) => jsonFn(o, wKinds) : null,
    toText: plain && jsonFn ? (o) => JSON.stringify(jsonFn(o, wKinds)) : textFn ? (o) => textFn(o, wKinds, quote, formatReal) : null,
    plainJson: plain && jsonFn ? (o) => jsonFn(o, wKinds) : null,
  };
}
