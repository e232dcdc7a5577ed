/** Suggested diagnoses and differential diagnoses. */
import { defineModel, f } from '../../../framework/models/codec';

export class DiagnosisDetail extends defineModel('DiagnosisDetail', {
  name: f.text(),
  description: f.text().optional(),
  code: f.text().optional(),
  icd10Code: f.text().optional(),
}) {}

const lines = (heading: string, list: readonly DiagnosisDetail[]) =>
  list.length === 0 ? '' : `${heading}:\n${list.map((d) => `${d.name}: ${d.description ?? ''}\n`).join('')}`;

export class DiagnosisAndDiff extends defineModel('DiagnosisAndDiff', {
  diagnoses: f.list(f.model(DiagnosisDetail)).or([]),
  differentialDiagnoses: f.list(f.model(DiagnosisDetail)).or([]),
}) {
  get isNotEmpty(): boolean {
    return this.diagnoses.length > 0 || this.differentialDiagnoses.length > 0;
  }

  /** The plain-text form: each list under its heading, one line per entry, every line ending with a line break. */
  get content(): string {
    return lines('诊断建议', this.diagnoses) + lines('鉴别诊断', this.differentialDiagnoses);
  }
}
