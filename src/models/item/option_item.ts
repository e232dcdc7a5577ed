import { defineModel, f, type InitOf } from '../../framework/models/codec';

/** A scored answer nested in an option. */
export class QAnswerItem extends defineModel('QAnswerItem', {
  text: f.text(),
  score: f.real(),
}) {}

const optionFields = {
  text: f.text().optional(),
  subtext: f.text().optional(),
  type: f.text().optional(),
  key: f.text().optional(),
  value: f.any().optional(),
  action: f.text().optional(),
  icon: f.text().optional(),
  dimId: f.text().optional(),
  required: f.bool().optional(),
  options: f.list(f.model(QAnswerItem)).optional(),
};

/** A selectable option or button; `type` is the action word a chosen option sends back to the flow. */
export class OptionItem extends defineModel('OptionItem', optionFields) {
  constructor(text?: string | null, type?: string | null, rest: Omit<InitOf<typeof optionFields>, 'text' | 'type'> = {}) {
    super({ ...rest, text: text ?? null, type: type ?? null });
  }

  get displayText(): string {
    if (this.text) return this.text;
    if (this.subtext) return this.subtext;
    return '继续';
  }
}
