import { defineModel, f } from '../../../framework/models/codec';

export class DeepReport extends defineModel('DeepReport', {
  content: f.text(),
  references: f.list(f.text()).or([]),
}) {}

/** A summary; its content may be absent. */
export class SummarizeContent extends defineModel('SummarizeContent', {
  content: f.text().optional(),
}) {}
