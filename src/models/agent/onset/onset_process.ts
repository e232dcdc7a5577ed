/** The course of the illness as episodes, each described by the same attributes; `recordDate` is kept, not shown. */
import { defineModel, f } from '../../../framework/models/codec';
import { columnWidth } from '../common/column_width';

const note = () => f.text().optional();

export class OnsetProcess extends defineModel('OnsetProcess', {
  description: f.text(),
  duration: note(),
  severity: note(),
  location: note(),
  associatedSymptoms: note(),
  aggravatingFactors: note(),
  relievingFactors: note(),
  previousEpisodes: note(),
  familyHistory: note(),
  socialHistory: note(),
  medicationHistory: note(),
  allergies: note(),
  riskFactors: note(),
  lifestyleFactors: note(),
  diagnosticTests: note(),
  treatmentHistory: note(),
  followUpPlan: note(),
  additionalNotes: note(),
  onsetDate: note(),
  recordDate: note(),
}) {}

export class OnsetProcessDetails extends defineModel('OnsetProcessDetails', {
  details: f.list(f.model(OnsetProcess)).or([]),
}) {
  get isNotEmpty(): boolean {
    return this.details.length > 0;
  }

  calculateWidth(available: number): number {
    return columnWidth(available, this.details.length, { reserve: 110, floor: 400 });
  }
}
