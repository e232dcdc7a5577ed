/** Lists taken from the patient's history: drugs taken, latest examinations, key changes in the course. */
import { defineModel, f } from '../../../framework/models/codec';

export class HisDrugItem extends defineModel('HisDrugItem', {
  name: f.text(),
  datetime: f.text().optional(),
  amount: f.text().optional(),
  frequency: f.text().optional(),
}) {}

/** `amount` is the measured value. */
export class HisExamItem extends defineModel('HisExamItem', {
  name: f.text(),
  amount: f.text().optional(),
  unit: f.text().optional(),
}) {}

export class HisProcessItem extends defineModel('HisProcessItem', {
  datetime: f.text(),
  content: f.text(),
  location: f.text().optional(),
}) {}

export class HisDrug extends defineModel('HisDrug', { items: f.list(f.model(HisDrugItem)).or([]) }) {}
export class HisExam extends defineModel('HisExam', { items: f.list(f.model(HisExamItem)).or([]) }) {}
export class HisProcess extends defineModel('HisProcess', { items: f.list(f.model(HisProcessItem)).or([]) }) {}
