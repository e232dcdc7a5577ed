import { defineModel, Field, ModelBase, ModelReadError, toJsonText, type JsonObject, type Kind } from '../../../framework/models/codec';
import { KindMismatch } from '../../../framework/models/codec/errors';
import { convertResult } from '../schema_converter';

function isObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** An element naming its schema becomes that schema's result, read from the element itself; others stay raw. */
function convertElement(e: unknown, i: number): unknown {
  if (!isObject(e) || e.schemaName === undefined || e.schemaName === null) return e;
  if (typeof e.schemaName !== 'string') throw new KindMismatch(`[${i}].schemaName: expected a string, got ${Array.isArray(e.schemaName) ? 'array' : typeof e.schemaName}`);
  try {
    return convertResult(e.schemaName, e, true);
  } catch (error) {
    if (error instanceof ModelReadError) throw error.within(`[${i}]`);
    throw error;
  }
}

const schemasKind: Kind<unknown[]> = {
  label: 'list of results',
  // Anything but a list reads as no results.
  read: (v) => (Array.isArray(v) ? v.map(convertElement) : []),
  toJson: (v) => v.map((e) => (e instanceof ModelBase ? e.toJson() : e)),
  toText: toJsonText,
};

/** Several results of any schema in one message; elements that name no schema are kept as they came. */
export class BenchUpdates extends defineModel('BenchUpdates', {
  schemas: new Field<unknown[]>(schemasKind).or([]),
}) {}
