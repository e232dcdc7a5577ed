import { ModelReadError } from './errors';

export type Code = number | string;

/** A model class (read with its `fromJson`) or a plain reader function. */
export type Reader<T> = ((abstract new (...args: any[]) => T) & { fromJson(json: unknown): unknown }) | ((json: unknown) => T);

function run<T>(reader: Reader<T>, json: unknown): T {
  const model = reader as { fromJson?: (json: unknown) => T };
  return typeof model.fromJson === 'function' ? model.fromJson(json) : (reader as (json: unknown) => T)(json);
}

/**
 * Readers chosen by a code read from the JSON object (a message "type", a node "nodeType").
 * A receiver that reads one code with another class derives its own table with `with`; `only` keeps the codes
 * a receiver reads. An unknown code gives the fallback reader's result, or `undefined` without one.
 */
export class ReaderTable<T> {
  private readonly readers: Map<Code, Reader<T>>;

  constructor(
    readonly name: string,
    private readonly codeOf: (json: Record<string, unknown>) => unknown,
    entries: Iterable<readonly [Code, Reader<T>]>,
    private readonly fallback?: Reader<T>,
  ) {
    this.readers = new Map(entries);
  }

  /** Reads the code from the "type" key (a number, truncated; anything else is no code). */
  static byKey<T>(name: string, key: string, entries: Iterable<readonly [Code, Reader<T>]>, fallback?: Reader<T>): ReaderTable<T> {
    return new ReaderTable<T>(name, (json) => (typeof json[key] === 'number' ? Math.trunc(json[key]) : json[key]), entries, fallback);
  }

  has(code: Code): boolean {
    return this.readers.has(code);
  }

  get codes(): Code[] {
    return [...this.readers.keys()];
  }

  readerFor(code: unknown): Reader<T> | undefined {
    return (typeof code === 'number' || typeof code === 'string' ? this.readers.get(code) : undefined) ?? this.fallback;
  }

  /** The code of a JSON object, as this table sees it. */
  codeFor(json: unknown): unknown {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) return undefined;
    return this.codeOf(json as Record<string, unknown>);
  }

  /** Reads with the reader of the object's code; failures of that reader travel on. */
  read(json: unknown): T | undefined {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new ModelReadError(this.name, '', 'expected an object');
    }
    const reader = this.readerFor(this.codeOf(json as Record<string, unknown>));
    return reader === undefined ? undefined : run(reader, json);
  }

  /** A copy where the given codes use other readers (and new codes are added). */
  with(overrides: Iterable<readonly [Code, Reader<T>]>, fallback: Reader<T> | undefined = this.fallback): ReaderTable<T> {
    const entries = new Map(this.readers);
    for (const [code, reader] of overrides) entries.set(code, reader);
    return new ReaderTable<T>(this.name, this.codeOf, entries, fallback);
  }

  /** A copy holding only the given codes. */
  only(codes: Iterable<Code>, fallback: Reader<T> | undefined = this.fallback): ReaderTable<T> {
    const keep = new Set(codes);
    return new ReaderTable<T>(this.name, this.codeOf, [...this.readers].filter(([c]) => keep.has(c)), fallback);
  }
}
