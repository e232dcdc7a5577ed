import { defineModel, f } from '../../framework/models/codec';
import { UploadStreamData } from '../api/common';
import { OptionItem } from './option_item';

/** A key, label and value item of a category; items are the same when their `nodeId` is. */
export class CategoryItemData extends defineModel(
  'CategoryItemData',
  {
    nodeId: f.int(),
    icon: f.text(),
    text: f.text().optional(),
    key: f.text(),
    label: f.text().optional(),
    value: f.any().optional(),
  },
  { equalBy: ['nodeId'] },
) {
  /** The text to show for the value; a value that is not a text fails. */
  get content(): string {
    if (this.label && this.label !== this.value) return this.label;
    const v = this.value ?? '';
    if (typeof v !== 'string') throw new TypeError(`CategoryItemData.value is not a text (node ${this.nodeId})`);
    return v;
  }
}

/** One dimension of a questionnaire result; `showResults`: 2 the score, 3 the dimension name, 4 the explanation. */
export class QuizSettleItemData extends defineModel('QuizSettleItemData', {
  text: f.text().optional(),
  score: f.real(),
  original: f.real(),
  originalTotal: f.real(),
  result: f.text().optional(),
  explain: f.text().optional(),
  dimId: f.text().optional(),
  showResults: f.list(f.int()).or([2, 3]),
}) {}

/** Which records of a table a rule takes; `recentMinutes` keeps the number as sent. */
export class RuleInputItemData extends defineModel('RuleInputItemData', {
  tableName: f.text(),
  keywords: f.text().optional(),
  maxCount: f.int(),
  recentMinutes: f.num(),
}) {}

/** An agent flow entry. */
export class AgentFlowItemData extends defineModel('AgentFlowItemData', {
  id: f.int().or(0),
  jsonId: f.int(),
  name: f.text(),
  agentName: f.text().or(''),
  icon: f.text(),
  prompt: f.text(),
  description: f.text(),
  alias: f.text(),
  type: f.int(),
  flowType: f.int(),
  chats: f.list(f.model(OptionItem)).or([]),
  agents: f.list(f.model(OptionItem)).or([]),
  tmpId: f.int().or(0),
}) {}

/** The house-tree-person drawing report. */
export class HtpReport extends defineModel('HtpReport', {
  data: f.model(UploadStreamData),
  insight: f.text().optional(),
  insightHistory: f.list(f.text()).optional(),
  feature: f.text().optional(),
  featureHistory: f.list(f.text()).optional(),
  report: f.text().optional(),
  reportHistory: f.list(f.text()).optional(),
  original: f.text().optional(),
}) {}
