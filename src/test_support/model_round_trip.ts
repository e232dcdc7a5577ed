// Shared by the model tests: read a fixture, write it, read the written form back.
import { expect } from 'vitest';
import type { ModelBase } from '../framework/models/codec/model';

type Readable = (abstract new (...args: any[]) => ModelBase) & {
  fromJson(json: unknown): unknown;
  fromJsonText(text: string): unknown;
};

/** Reads `json`, checks the written keys (in order) and that both writers read back to the same form. */
export function roundTrip<C extends Readable>(model: C, json: unknown, keys?: readonly string[]): InstanceType<C> {
  const value = model.fromJson(json) as InstanceType<C>;
  const written = value.toJson();
  if (keys) expect(Object.keys(written)).toEqual(keys);
  expect((model.fromJson(written) as ModelBase).toJson()).toEqual(written);
  const text = value.toJsonText();
  expect(JSON.parse(text)).toEqual(written);
  expect((model.fromJsonText(text) as ModelBase).toJsonText()).toBe(text);
  return value;
}
