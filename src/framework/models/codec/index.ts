/**
 * The one JSON model codec. Declare each model once as a field table; the TypeScript type, reader, writer,
 * JSON text writer and equality all come from it.
 *
 *   import { defineModel, f } from '../framework/models/codec';
 *
 *   export class OptionItem extends defineModel('OptionItem', {
 *     text: f.text().optional(),                 // missing/null → null; a non-string fails the read
 *     score: f.real(),                           // required; written as a real ("3.0")
 *     count: f.int().or(0),                      // any number, truncated; missing/null → 0
 *     label: f.text().orKey('name').optional(),  // "label", else "name"; written as "label"
 *     info: f.model(QAnswerItem),                // nested object; f.model(() => X) for later/self references
 *     tags: f.list(f.text()).or([]),             // list; elements must be strings
 *     extra: f.map(f.int()).optional(),          // object of key → int
 *     value: f.any().optional(),                 // any JSON value kept as read
 *     minutes: f.num(),                          // number kept as read (30 stays 30, 30.5 stays 30.5)
 *     items: f.jsonText(f.list(f.model(X))),     // a string holding JSON text, decoded on read
 *     twinId: f.int().fixed(-1),                 // never read nor written: view flags, fixed base fields
 *   }, { equalBy: ['text'] }) {                  // equality and hashKey() over these fields; else identity
 *     get displayText() { return this.text || '继续'; }
 *   }
 *
 *   OptionItem.fromJson(json)        // throws ModelReadError (.model, .key, .reason, .path) on a bad key
 *   OptionItem.listFromJson(array)   // OptionItem.fromJsonText(text)
 *   new OptionItem({ score: 1, ... }) // required fields must be given; others start at default/null
 *   item.toJson()                    // plain object: every written key in table order, empty → null
 *   item.toJsonText()                // our serializer (reals as "2.0"); toJsonText(listOrMap) for lists and mixed data
 *   JSON.stringify(item)             // also writes the JSON keys (toJSON), but reals lose their ".0"
 *   item.equals(other), equals(a, b)
 *
 * Key order: fields are written in declaration order; `{ ...Base.fields, own }` keeps base keys first, and
 * redeclaring a base field keeps its position. Other modifiers: `.key('k')`, `.writeOnly()`, `.readOnly()`,
 * `.secret()` (shown as "***" by toString). `f.oneOf(members, m => m.text)` reads a member by its text or code.
 * Readers never call subclass constructors (they may take positional arguments); override `onRead()` for
 * receipt rules, `toString()` with `this.describe([...names])` for a debug text in another order. `ReaderTable` chooses a reader by code; `table.with([[202, Other]])` for one receiver.
 */
export { ModelReadError } from './errors';
export { f, Field, type Kind, type AnyField, type ModelCtor } from './fields';
export {
  defineModel,
  prepareModels,
  ModelBase,
  equals,
  debugText,
  type Fields,
  type ValuesOf,
  type InitOf,
  type ModelClass,
  type ModelStatics,
  type ModelOptions,
} from './model';
export { ReaderTable, type Reader } from './reader_table';
export { toJsonText, formatReal, type JsonValue, type JsonObject } from './json_text';
