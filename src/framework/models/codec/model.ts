import { codegenAllowed, compile, MISMATCH, type Compiled as FastPaths, type CompiledField } from './compile';
import { KindMismatch, ModelReadError } from './errors';
import { primitive, type AnyField, type Field, type ValueOf } from './fields';
import { deepEqual, formatReal, PLAIN_JSON, quote, toJsonText, WRITE_TEXT, type JsonObject } from './json_text';

export type Fields = Record<string, AnyField>;

type NeededKeys<F> = { [K in keyof F]: F[K] extends Field<unknown> ? K : never }[keyof F];

/** The field values of a model: required, defaulted and fixed fields hold `T`, optional ones `T | null`. */
export type ValuesOf<F> = { -readonly [K in keyof F]: ValueOf<F[K]> };

/** What the constructor takes: required fields must be given, the others start at their default or null. */
export type InitOf<F> = { [K in NeededKeys<F>]: ValueOf<F[K]> } & { [K in Exclude<keyof F, NeededKeys<F>>]?: ValueOf<F[K]> };

type InitArgs<F> = [NeededKeys<F>] extends [never] ? [init?: InitOf<F>] : [init: InitOf<F>];

export interface ModelOptions<F> {
  /** Fields that decide equality and `hashKey`; without it a value equals only itself. */
  equalBy?: readonly (keyof F & string)[];
}

interface Compiled extends CompiledField {
  readonly keyText: string;
  readonly secret: boolean;
}

function tagOf(kind: unknown): number {
  if (kind === primitive.intKind) return 1;
  if (kind === primitive.numKind) return 2;
  if (kind === primitive.realKind) return 3;
  if (kind === primitive.textKind) return 4;
  if (kind === primitive.boolKind) return 5;
  return 0;
}

class Table {
  readonly all: Compiled[];
  readonly written: Compiled[];
  readonly byName = new Map<string, Compiled>();
  readonly equalBy: Compiled[] | null;
  private readonly fast: FastPaths;

  constructor(
    readonly model: string,
    fields: Fields,
    equalBy: readonly string[] | undefined,
    codegen: boolean,
  ) {
    this.all = Object.entries(fields).map(([name, field]) => {
      const key = field.rules.key ?? name;
      const fallback = field.rules.fallbackKey;
      const c: Compiled = {
        name,
        key,
        keyText: quote(key) + ':',
        fallback,
        // Keys such as "constructor" would otherwise be found on Object.prototype.
        ownOnly: key in Object.prototype || (fallback !== undefined && fallback in Object.prototype),
        mode: field.rules.mode,
        value: field.rules.value,
        read: field.rules.read,
        write: field.rules.write,
        secret: field.rules.secret ?? false,
        kind: field.kind,
        tag: tagOf(field.kind),
      };
      this.byName.set(name, c);
      return c;
    });
    this.written = this.all.filter((c) => c.write);
    this.equalBy = equalBy ? equalBy.map((n) => this.byName.get(n)!) : null;
    this.fast = compile(this.all, this.written, codegen);
  }

  readInto(target: Record<string, unknown>, json: unknown): void {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new ModelReadError(this.model, '', `expected an object, got ${json === null ? 'null' : Array.isArray(json) ? 'array' : typeof json}`);
    }
    const src = json as Record<string, unknown>;
    if (this.fast.read) {
      try {
        this.fast.read(target, src);
        return;
      } catch (e) {
        // The careful loop below reads again and names the model, key and reason.
        if (e !== MISMATCH && !(e instanceof ModelReadError) && !(e instanceof KindMismatch)) throw e;
      }
    }
    this.readLoop(target, src);
  }

  private readLoop(target: Record<string, unknown>, src: Record<string, unknown>): void {
    const all = this.all;
    let at: Compiled | undefined;
    try {
      for (const c of all) {
        at = c;
        if (!c.read) {
          target[c.name] = initial(c);
          continue;
        }
        let v = c.ownOnly ? own(src, c.key) : src[c.key];
        if ((v === undefined || v === null) && c.fallback !== undefined) v = c.ownOnly ? own(src, c.fallback) : src[c.fallback];
        if (v === undefined || v === null) {
          if (c.mode === 'required') throw new KindMismatch(v === null ? 'required key is null' : 'required key is missing');
          target[c.name] = c.mode === 'default' ? copy(c.value) : null;
        } else {
          switch (c.tag) {
            case 1:
              if (typeof v !== 'number') throw new KindMismatch(`expected a number, got ${kindName(v)}`);
              target[c.name] = Math.trunc(v);
              break;
            case 2:
            case 3:
              if (typeof v !== 'number') throw new KindMismatch(`expected a number, got ${kindName(v)}`);
              target[c.name] = v;
              break;
            case 4:
              if (typeof v !== 'string') throw new KindMismatch(`expected a string, got ${kindName(v)}`);
              target[c.name] = v;
              break;
            case 5:
              if (typeof v !== 'boolean') throw new KindMismatch(`expected a boolean, got ${kindName(v)}`);
              target[c.name] = v;
              break;
            default:
              target[c.name] = c.kind.read(v);
          }
        }
      }
    } catch (e) {
      if (e instanceof KindMismatch) throw new ModelReadError(this.model, at?.key ?? '', e.reason);
      if (e instanceof ModelReadError) throw e.within(`${this.model}.${at?.key ?? ''}`);
      throw e;
    }
  }

  init(target: Record<string, unknown>, init: Record<string, unknown> | undefined): void {
    for (const c of this.all) {
      const v = init?.[c.name];
      target[c.name] = v !== undefined ? v : initial(c);
    }
  }

  toJson(src: Record<string, unknown>): JsonObject {
    if (this.fast.toJson) return this.fast.toJson(src) as JsonObject;
    const out: Record<string, unknown> = {};
    for (const c of this.written) {
      const v = src[c.name];
      out[c.key] = v === null || v === undefined ? null : c.kind.toJson(v);
    }
    return out as JsonObject;
  }

  /** The written object when JSON.stringify of it is the text `toText` writes, else undefined. */
  plainJson(src: Record<string, unknown>): JsonObject | undefined {
    return this.fast.plainJson ? (this.fast.plainJson(src) as JsonObject) : undefined;
  }

  toText(src: Record<string, unknown>): string {
    if (this.fast.toText) return this.fast.toText(src);
    const w = this.written;
    let out = '{';
    for (const c of w) {
      const v = src[c.name];
      if (out.length > 1) out += ',';
      out += c.keyText;
      if (v === null || v === undefined) out += 'null';
      else if (c.tag === 4) out += quote(v as string);
      else if (c.tag === 1 || c.tag === 2) out += Number.isFinite(v) ? '' + (v as number) : 'null';
      else if (c.tag === 5) out += v === true ? 'true' : 'false';
      else out += c.kind.toText(v);
    }
    return out + '}';
  }
}

function kindName(v: unknown): string {
  return Array.isArray(v) ? 'array' : typeof v;
}

function own(src: Record<string, unknown>, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(src, key) ? src[key] : undefined;
}

function copy(v: unknown): unknown {
  if (Array.isArray(v)) return [...(v as unknown[])];
  if (v !== null && typeof v === 'object' && Object.getPrototypeOf(v) === Object.prototype) return { ...v };
  return v;
}

function initial(c: Compiled): unknown {
  return c.mode === 'default' || c.mode === 'fixed' ? copy(c.value) : null;
}

const TABLE = Symbol('modelTable');
const READING = Symbol('reading');

type AnyModelCtor = abstract new (...args: any[]) => ModelBase;

/** The common base of every model value: writer, text writer, equality and debug text. */
export abstract class ModelBase {
  declare readonly [TABLE]: Table;

  /** Called after a reader filled the fields (not after the constructor); for receipt rules such as fresh ids. */
  protected onRead(): void {}

  /** Every written key in table order, empty values as null, nested models through their own writers. */
  toJson(): JsonObject {
    return this[TABLE].toJson(this as Record<string, unknown>);
  }

  /** JSON text through our serializer: keys in table order, reals with a fraction ("2.0"). */
  toJsonText(): string {
    return this[TABLE].toText(this as Record<string, unknown>);
  }

  /** So that JSON.stringify of a model value (an HTTP body, a nested value) writes its keys, not its fields. */
  toJSON(): JsonObject {
    return this.toJson();
  }

  [WRITE_TEXT](): string {
    return this.toJsonText();
  }

  [PLAIN_JSON](): JsonObject | undefined {
    return this[TABLE].plainJson(this as Record<string, unknown>);
  }

  /** Equal when the other is of the same class and the `equalBy` fields are deeply equal; else identity. */
  equals(other: unknown): boolean {
    if (other === this) return true;
    const eq = this[TABLE].equalBy;
    if (!eq || !(other instanceof ModelBase) || other.constructor !== this.constructor) return false;
    // Of this very class, so its fields are this one's.
    const mine = this as Record<string, unknown>;
    const theirs = other as this as Record<string, unknown>;
    for (const c of eq) {
      if (!deepEqual(mine[c.name], theirs[c.name])) return false;
    }
    return true;
  }

  /** A text that equal values share: use it as the key of a Map or Set. */
  hashKey(): string {
    const t = this[TABLE];
    const fields = t.equalBy ?? t.all;
    return fields.map((c) => toJsonText((this as Record<string, unknown>)[c.name])).join('|');
  }

  /** "Name{a: 1, b: x}" over all fields, for log lines. */
  toString(): string {
    return this.describe(this[TABLE].all.map((c) => c.name));
  }

  /** "Name{a: 1, b: x}" over the named fields, in the given order. */
  protected describe(names: readonly string[], className = this[TABLE].model): string {
    const t = this[TABLE];
    const entries = names.map((n) => {
      const c = t.byName.get(n);
      const v = (this as Record<string, unknown>)[n];
      if (c?.secret && v !== null && v !== undefined) return `${n}: ***`;
      return `${n}: ${c?.kind.label === 'real' && typeof v === 'number' ? formatReal(v) : debugText(v)}`;
    });
    return `${className}{${entries.join(', ')}}`;
  }
}

/** Dart-like debug text of a value: texts bare, lists "[a, b]", maps "{k: v}". */
export function debugText(v: unknown): string {
  if (v === null || v === undefined) return 'null';
  if (Array.isArray(v)) return `[${v.map(debugText).join(', ')}]`;
  if (v instanceof Map) return `{${[...v].map(([k, x]) => `${debugText(k)}: ${debugText(x)}`).join(', ')}}`;
  if (v instanceof ModelBase) return v.toString();
  if (typeof v === 'object') return `{${Object.entries(v).map(([k, x]) => `${k}: ${debugText(x)}`).join(', ')}}`;
  return String(v);
}

export interface ModelStatics<F extends Fields> {
  readonly modelName: string;
  readonly fields: F;
  /** Reads a JSON object; throws `ModelReadError` naming model and key. */
  fromJson<C extends AnyModelCtor>(this: C, json: unknown): InstanceType<C>;
  /** Reads a JSON array of objects. */
  listFromJson<C extends AnyModelCtor>(this: C, json: unknown): InstanceType<C>[];
  /** Parses JSON text and reads it. */
  fromJsonText<C extends AnyModelCtor>(this: C, text: string): InstanceType<C>;
}

export type ModelClass<F extends Fields> = ModelStatics<F> & (new (...args: InitArgs<F>) => ModelBase & ValuesOf<F>);

function parse(model: string, text: string): unknown {
  try {
    return JSON.parse(text);
  } catch (e) {
    throw new ModelReadError(model, '', `not JSON text (${(e as Error).message})`);
  }
}

/**
 * Declares a model once as a field table; the result is a class to extend with computed members.
 * Readers never call subclass constructors: keep all of its state in the table (`.fixed(x)` for view flags).
 */
export function defineModel<F extends Fields>(name: string, fields: F, options: ModelOptions<F> = {}): ModelClass<F> {
  // Built on first use, not at import: an app declares hundreds of models and starts with a few.
  let built: Table | null = null;
  const codegen = codegenAllowed();
  const tableOf = () => (built ??= new Table(name, fields, options.equalBy, codegen));

  class Model extends ModelBase {
    static readonly modelName = name;
    static readonly fields = fields;

    constructor(init?: Record<string, unknown> | typeof READING, json?: unknown) {
      super();
      // Every instance gets its fields in the same order here, so all values of a model share one shape.
      if (init === READING) tableOf().readInto(this as Record<string, unknown>, json);
      else tableOf().init(this as Record<string, unknown>, init);
    }

    static fromJson(this: AnyModelCtor, json: unknown): ModelBase {
      // Runs this constructor, not the subclass's (which may take positional arguments).
      const value = Reflect.construct(Model, [READING, json], this) as Model;
      value.onRead();
      return value;
    }

    static listFromJson(this: AnyModelCtor & { fromJson(json: unknown): ModelBase }, json: unknown): ModelBase[] {
      if (!Array.isArray(json)) throw new ModelReadError(name, '', `expected an array, got ${json === null ? 'null' : typeof json}`);
      return json.map((e, i) => {
        try {
          return this.fromJson(e);
        } catch (err) {
          if (err instanceof ModelReadError) throw err.within(`[${i}]`);
          throw err;
        }
      });
    }

    static fromJsonText(this: { fromJson(json: unknown): ModelBase }, text: string): ModelBase {
      return this.fromJson(parse(name, text));
    }
  }
  Object.defineProperty(Model, 'name', { value: name });
  Object.defineProperty(Model.prototype, TABLE, { get: tableOf });
  return Model as ModelClass<F>;
}

/** Builds the readers and writers of `models` now instead of at their first value, so that work can wait for an idle page. */
export function prepareModels(models: readonly (abstract new (...args: never[]) => ModelBase)[]): void {
  for (const m of models) void (m.prototype as ModelBase)[TABLE];
}

/** `a.equals(b)` for model values, deep equality otherwise. */
export function equals(a: unknown, b: unknown): boolean {
  return deepEqual(a, b);
}
