import { KindMismatch, ModelReadError } from './errors';
import { formatInt, formatReal, quote, toJsonText, type JsonValue } from './json_text';

/** How one JSON value (never null or missing) becomes a field value and back. */
export interface Kind<T> {
  readonly label: string;
  read(v: unknown): T;
  toJson(v: T): unknown;
  toText(v: T): string;
}

export type Mode = 'required' | 'optional' | 'default' | 'fixed';

interface FieldRules {
  readonly key?: string;
  readonly fallbackKey?: string;
  readonly mode: Mode;
  readonly value?: unknown;
  readonly read: boolean;
  readonly write: boolean;
  readonly secret?: boolean;
}

/**
 * One entry of a model's field table. `T` is the field's value type, `M` says whether the constructor needs it.
 * Builders return new fields, so a field can be shared between tables.
 */
export class Field<T, M extends Mode = 'required'> {
  declare readonly _value: T;
  declare readonly _mode: M;

  constructor(
    readonly kind: Kind<unknown>,
    readonly rules: FieldRules = { mode: 'required', read: true, write: true },
  ) {}

  private with<T2, M2 extends Mode>(change: Partial<FieldRules>): Field<T2, M2> {
    return new Field<T2, M2>(this.kind, { ...this.rules, ...change });
  }

  /** A missing or null key leaves the field null. */
  optional(): Field<T | null, 'optional'> {
    return this.with({ mode: 'optional', value: undefined });
  }

  /** A missing or null key gives `value` (arrays and plain objects are copied per read). */
  or(value: T): Field<T, 'default'> {
    return this.with({ mode: 'default', value });
  }

  /** Never read nor written: the field always starts as `value` (view flags, cached values, fixed base fields). */
  fixed(value: T): Field<T, 'fixed'> {
    return this.with({ mode: 'fixed', value, read: false, write: false });
  }

  /** The JSON key, when it differs from the field name. */
  key(key: string): Field<T, M> {
    return this.with({ key });
  }

  /** Read this key when the main key is missing or null; always written under the main key. */
  orKey(fallbackKey: string): Field<T, M> {
    return this.with({ fallbackKey });
  }

  /** Written but never read: the value comes from the constructor or the default. */
  writeOnly(): Field<T, M> {
    return this.with({ read: false });
  }

  /** Shown as "***" in debug texts (tokens, credentials); read and written as usual. */
  secret(): Field<T, M> {
    return this.with({ secret: true });
  }

  /** Read but never written. */
  readOnly(): Field<T, M> {
    return this.with({ write: false });
  }
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a field of any value type, as field tables hold them.
export type AnyField = Field<any, Mode>;
export type ValueOf<F> = F extends Field<infer T, Mode> ? T : never;

function mismatch(expected: string, v: unknown): never {
  const got = Array.isArray(v) ? 'array' : typeof v;
  throw new KindMismatch(`expected ${expected}, got ${got}`);
}

const intKind: Kind<number> = {
  label: 'int',
  read: (v) => (typeof v === 'number' ? Math.trunc(v) : mismatch('a number', v)),
  toJson: (v) => v,
  toText: formatInt,
};

const strictIntKind: Kind<number> = {
  label: 'integer',
  read: (v) => (typeof v === 'number' && Number.isInteger(v) ? v : mismatch('an integer', v)),
  toJson: (v) => v,
  toText: formatInt,
};

const realKind: Kind<number> = {
  label: 'real',
  read: (v) => (typeof v === 'number' ? v : mismatch('a number', v)),
  toJson: (v) => v,
  toText: formatReal,
};

const numKind: Kind<number> = {
  label: 'number',
  read: (v) => (typeof v === 'number' ? v : mismatch('a number', v)),
  toJson: (v) => v,
  toText: formatInt,
};

const textKind: Kind<string> = {
  label: 'text',
  read: (v) => (typeof v === 'string' ? v : mismatch('a string', v)),
  toJson: (v) => v,
  toText: quote,
};

const boolKind: Kind<boolean> = {
  label: 'bool',
  read: (v) => (typeof v === 'boolean' ? v : mismatch('a boolean', v)),
  toJson: (v) => v,
  toText: (v) => (v ? 'true' : 'false'),
};

const anyKind: Kind<unknown> = {
  label: 'any',
  read: (v) => v,
  toJson: (v) => v,
  toText: toJsonText,
};

/** What `f.model` needs of a model class; every class made by `defineModel` has it. */
export type ModelCtor<T = unknown> = (abstract new (...args: any[]) => T) & {
  readonly modelName: string;
  fromJson(json: unknown): unknown;
};

interface ModelReader<T> {
  readonly modelName: string;
  fromJson(json: unknown): T;
}

type ModelRef<T> = ModelReader<T> | (() => ModelReader<T>);

function resolve<T>(ref: ModelRef<T>): ModelReader<T> {
  return typeof (ref as Partial<ModelReader<T>>).fromJson === 'function' ? (ref as ModelReader<T>) : (ref as () => ModelReader<T>)();
}

/** The primitive kinds, which the model table reads and writes inline. */
export const primitive = { intKind, strictIntKind, realKind, numKind, textKind, boolKind } as const;

function modelKind<T>(ref: ModelRef<T>): Kind<T> {
  let model: ModelReader<T> | undefined;
  return {
    get label() {
      return (model ??= resolve(ref)).modelName;
    },
    read(v) {
      if (typeof v !== 'object' || v === null || Array.isArray(v)) mismatch('an object', v);
      return (model ??= resolve(ref)).fromJson(v);
    },
    toJson: (v) => (v as { toJson(): unknown }).toJson(),
    toText: toJsonText,
  };
}

function oneOfKind<T>(members: readonly T[], textOf: (m: T) => string | number): Kind<T> {
  const byText = new Map<unknown, T>(members.map((m) => [textOf(m), m]));
  return {
    label: 'one of',
    read(v) {
      const m = byText.get(v);
      if (m === undefined) throw new KindMismatch(`expected one of ${[...byText.keys()].map((k) => JSON.stringify(k)).join(', ')}, got ${JSON.stringify(v)}`);
      return m;
    },
    toJson: (v) => textOf(v),
    toText: (v) => toJsonText(textOf(v)),
  };
}

function elementValue<T>(field: Field<T, Mode>, v: unknown, step: string): T {
  if (v === null || v === undefined) {
    if (field.rules.mode === 'required') throw new KindMismatch(`${step} is null`);
    return (field.rules.mode === 'default' ? field.rules.value : null) as T;
  }
  try {
    return field.kind.read(v) as T;
  } catch (e) {
    if (e instanceof KindMismatch) throw new KindMismatch(`${step}: ${e.reason}`);
    if (e instanceof ModelReadError) throw e.within(step);
    throw e;
  }
}

function elementText(field: AnyField, v: unknown): string {
  return v === null || v === undefined ? 'null' : field.kind.toText(v);
}

function elementJson(field: AnyField, v: unknown): unknown {
  return v === null || v === undefined ? null : field.kind.toJson(v);
}

function listKind<T>(element: Field<T, Mode>): Kind<T[]> {
  return {
    label: `list of ${element.kind.label}`,
    read(v) {
      if (!Array.isArray(v)) mismatch('an array', v);
      const out = new Array<T>(v.length);
      for (let i = 0; i < v.length; i++) out[i] = elementValue(element, v[i], `[${i}]`);
      return out;
    },
    toJson: (v) => v.map((e) => elementJson(element, e)),
    toText(v) {
      let out = '[';
      for (let i = 0; i < v.length; i++) out += (i ? ',' : '') + elementText(element, v[i]);
      return out + ']';
    },
  };
}

function mapKind<T>(value: Field<T, Mode>): Kind<Record<string, T>> {
  return {
    label: `map of ${value.kind.label}`,
    read(v) {
      if (typeof v !== 'object' || v === null || Array.isArray(v)) mismatch('an object', v);
      const out: Record<string, T> = {};
      for (const k of Object.keys(v)) out[k] = elementValue(value, (v as Record<string, unknown>)[k], `[${quote(k)}]`);
      return out;
    },
    toJson(v) {
      const out: Record<string, unknown> = {};
      for (const k of Object.keys(v)) out[k] = elementJson(value, v[k]);
      return out;
    },
    toText(v) {
      let out = '{';
      let first = true;
      for (const k of Object.keys(v)) {
        out += (first ? '' : ',') + quote(k) + ':' + elementText(value, v[k]);
        first = false;
      }
      return out + '}';
    },
  };
}

function jsonTextKind<T>(inner: Field<T, Mode>): Kind<T> {
  return {
    label: `JSON text of ${inner.kind.label}`,
    read(v) {
      if (typeof v !== 'string') mismatch('a string holding JSON', v);
      let parsed: unknown;
      try {
        parsed = JSON.parse(v);
      } catch {
        throw new KindMismatch('the string is not JSON');
      }
      return elementValue(inner, parsed, '(JSON text)');
    },
    toJson: (v) => elementText(inner, v),
    toText: (v) => quote(elementText(inner, v)),
  };
}

/** Field builders; each starts required, chain `.optional()`, `.or(x)`, `.fixed(x)`, `.key(k)`, `.orKey(k)`. */
export const f = {
  /** Any JSON number, its integer part (truncated toward zero). */
  int: () => new Field<number>(intKind),
  /** A JSON number without a fraction; 1.5 fails. */
  strictInt: () => new Field<number>(strictIntKind),
  /** Any JSON number, written with a fraction ("2.0"). */
  real: () => new Field<number>(realKind),
  /** Any JSON number kept as read, integer or real. */
  num: () => new Field<number>(numKind),
  text: () => new Field<string>(textKind),
  bool: () => new Field<boolean>(boolKind),
  /** Any JSON value kept as read (objects and lists unchanged). */
  any: <T = JsonValue>() => new Field<T>(anyKind),
  /** A nested JSON object read by the model; pass `() => Model` for a model declared later or itself. */
  model: <C extends ModelCtor>(model: C | (() => C)) =>
    new Field<InstanceType<C>>(modelKind(model as ModelRef<InstanceType<C>>)),
  /** A JSON array; each element read by the element field (null elements only when it is optional). */
  list: <T>(element: Field<T, Mode>) => new Field<T[]>(listKind(element)),
  /** A JSON object of key → value, each value read by the value field. */
  map: <T>(value: Field<T, Mode>) => new Field<Record<string, T>>(mapKind(value)),
  /** One member of a fixed set, written as its text or code (`textOf`, default: the member itself). */
  oneOf: <T>(members: readonly T[], textOf: (m: T) => string | number = (m) => m as string) =>
    new Field<T>(oneOfKind(members, textOf)),
  /** A string carrying JSON text, decoded with the inner field on read and encoded again on write. */
  jsonText: <T>(inner: Field<T, Mode>) => new Field<T>(jsonTextKind(inner)),
};
