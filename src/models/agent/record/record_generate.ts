/** The steps of record writing: the field filter, the preprocessed input, each section, all sections at once. */
import { defineModel, f } from '../../../framework/models/codec';

/** One generated record section; `title` is the section's name. */
export class RecordGenerateResult extends defineModel('RecordGenerateResult', {
  title: f.text(),
  content: f.text(),
  references: f.list(f.text()).or([]),
}) {}

export class RecordGenerateResults extends defineModel('RecordGenerateResults', {
  results: f.list(f.model(RecordGenerateResult)).or([]),
}) {}

/** The fields the record is written from. */
export class RecordGenerateFields extends defineModel('RecordGenerateFields', {
  fields: f.list(f.text()).or([]),
}) {}

/** The input as the writer prepared it; `needProcess` is kept but not shown. */
export class RecordProcessedResult extends defineModel('RecordProcessedResult', {
  needProcess: f.bool(),
  content: f.text(),
}) {}
