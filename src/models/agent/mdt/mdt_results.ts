/** A multidisciplinary consultation: the full report, and the statements of single experts. */
import { defineModel, f } from '../../../framework/models/codec';

/** Label-prefixed lines of the fields that are present, in order. */
const labelled = (pairs: readonly (readonly [string, string | null])[]): string[] =>
  pairs.filter(([, v]) => v !== null).map(([label, v]) => label + v);

export class MdtExpertReport extends defineModel('MdtExpertReport', {
  expertName: f.text(),
  diagnosis: f.text().optional(),
  diagnosisBasis: f.text().optional(),
  diagnosisDiff: f.text().optional(),
  treatmentSuggestion: f.text().optional(),
}) {
  get content(): string {
    return [
      `专家: ${this.expertName}`,
      ...labelled([['诊断: ', this.diagnosis], ['诊断依据: ', this.diagnosisBasis], ['鉴别诊断: ', this.diagnosisDiff], ['治疗建议: ', this.treatmentSuggestion]]),
    ].join('\n');
  }
}

export class MdtSummary extends defineModel('MdtSummary', {
  diagnosis: f.text().optional(),
  diagnosisDiff: f.text().optional(),
  suggestions: f.text().optional(),
  checkAdvice: f.text().optional(),
  riskMonitor: f.text().optional(),
}) {
  get content(): string {
    return labelled([
      ['诊断: ', this.diagnosis], ['鉴别诊断: ', this.diagnosisDiff], ['治疗建议: ', this.suggestions], ['检查建议: ', this.checkAdvice], ['风险监测: ', this.riskMonitor],
    ]).join('\n');
  }
}

export class MdtReportDetail extends defineModel('MdtReportDetail', {
  baseInfo: f.text().optional(),
  briefHistory: f.text().optional(),
  drugRecord: f.text().optional(),
  examRecord: f.text().optional(),
  mentalExam: f.text().optional(),
  neurologyExam: f.text().optional(),
  expertReportList: f.list(f.model(MdtExpertReport)).or([]),
  summary: f.model(MdtSummary).optional(),
}) {
  get expertReportContent(): string {
    return this.expertReportList.map((r) => r.content).join('\n');
  }

  get content(): string {
    const records = [this.baseInfo, this.briefHistory, this.drugRecord, this.examRecord, this.mentalExam, this.neurologyExam].filter((v): v is string => v !== null);
    const summary = this.summary === null ? [] : [`MDT综合摘要报告：\n${this.summary.content}`];
    return [...records, this.expertReportContent, ...summary].join('\n');
  }
}

export class MdtExpertSpeak extends defineModel('MdtExpertSpeak', {
  expertName: f.text(),
  corePoints: f.list(f.text()).or([]),
  suggestions: f.list(f.text()).or([]),
  tags: f.list(f.text()).or([]),
}) {}

export class MdtExpertSpeaks extends defineModel('MdtExpertSpeaks', {
  speaks: f.list(f.model(MdtExpertSpeak)).or([]),
}) {}
