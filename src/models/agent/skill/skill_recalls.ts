/** The skills an agent recalled as relevant; `summary` and `datetime` are kept but not shown. */
import { defineModel, f } from '../../../framework/models/codec';

export class SkillMetadata extends defineModel('SkillMetadata', {
  id: f.int(),
  name: f.text(),
  category: f.text().optional(),
  summary: f.text().optional(),
  recommendation: f.text().optional(),
  datetime: f.text().optional(),
}) {}

export class SkillRecalls extends defineModel('SkillRecalls', {
  skills: f.list(f.model(SkillMetadata)).or([]),
}) {}
