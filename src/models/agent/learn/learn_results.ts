/** The grades of the training agents; every key, lists included, is required. */
import { defineModel, f } from '../../../framework/models/codec';

export class TipRecord extends defineModel('TipRecord', {
  title: f.text(),
  content: f.text(),
}) {}

/** A scored chapter with its entries. */
class ParentTipRecord extends defineModel('ParentTipRecord', {
  title: f.text(),
  tipRecords: f.list(f.model(TipRecord)),
}) {}

/** `title` stands above the card; `score`, `totalScore` and `prop` are kept but not shown. */
export class LearnInquiryScoring extends defineModel('LearnInquiryScoring', {
  score: f.int(),
  totalScore: f.int(),
  info: f.text(),
  title: f.text(),
  prop: f.text(),
}) {}

export class LearnInquirySummary extends defineModel('LearnInquirySummary', {
  content: f.text(),
}) {}

/** The AI's case record and its assisted diagnosis. */
export class LearnInquiryRecord extends defineModel('LearnInquiryRecord', {
  recordList: f.list(f.model(TipRecord)),
  diagnosisList: f.list(f.model(TipRecord)),
}) {}

export class CaseFiveIdentifyScoringRecord extends defineModel('CaseFiveIdentifyScoringRecord', {
  score: f.int(),
  tipRecords: f.list(f.model(TipRecord)),
  recommendRecords: f.list(f.model(TipRecord)),
}) {
  get scoreHeading(): string {
    return `你本次五步识精分析的综合得分为：${this.score} 分`;
  }
}

export class CaseScoringRecord extends defineModel('CaseScoringRecord', {
  summary: f.text(),
  directoryList: f.list(f.model(ParentTipRecord)),
}) {}
