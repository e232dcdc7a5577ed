/** What an inquiry agent streams during an interview: tips, progress, questions to ask and examinations. */
import { defineModel, f } from '../../../framework/models/codec';

/** A direction of questioning with its questions or hints. */
export class InquiryAdvice extends defineModel('InquiryAdvice', {
  direction: f.text(),
  advices: f.list(f.text()).or([]),
}) {}

/** `info` is background information in markdown. */
export class InquiryTips extends defineModel('InquiryTips', {
  info: f.text(),
  tips: f.list(f.model(InquiryAdvice)).or([]),
}) {}

/** The examination strategy in one sentence, with the examinations. */
export class ExamAdvice extends defineModel('ExamAdvice', {
  direction: f.text(),
  advices: f.list(f.text()).or([]),
}) {}

class InquiryItemStatus extends defineModel('InquiryItemStatus', {
  item: f.text(),
  finished: f.bool(),
}) {}

/** `progress` is the completion in percent. */
export class InquiryProgress extends defineModel('InquiryProgress', {
  progress: f.int(),
  itemStatuses: f.list(f.model(InquiryItemStatus)).or([]),
}) {
  /** How full the ring is: the percentage within 0..100, as a fraction. */
  get ringFraction(): number {
    return Math.min(Math.max(this.progress, 0), 100) / 100;
  }
}
