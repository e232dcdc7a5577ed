/** The checks of the clinical agents: a medical order with its finding, and a quality score of one record aspect. */
import { defineModel, f } from '../../../framework/models/codec';

/** `level` rises with severity: 1, 2 or 3. */
export class OrderDetection extends defineModel('OrderDetection', {
  order: f.text(),
  detection: f.text(),
  level: f.int(),
}) {}

/** `criteriaScore` is the full score; `prop` names the scored record property. */
export class ClinicalQualityScoring extends defineModel('ClinicalQualityScoring', {
  currentScore: f.int(),
  criteriaScore: f.int(),
  info: f.text(),
  title: f.text(),
  prop: f.text(),
}) {
  /** How full the score bar is: 0 when there is no full score, else the share of it, within 0..1. */
  get fraction(): number {
    if (this.criteriaScore <= 0) return 0;
    return Math.min(1, Math.max(0, this.currentScore / this.criteriaScore));
  }
}
