/** Transcranial magnetic stimulation: the proposed schemes and the procedures for carrying them out. */
import { defineModel, f } from '../../../framework/models/codec';
import { columnWidth } from '../common/column_width';

const note = () => f.text().optional();

export class TmsSolution extends defineModel('TmsSolution', {
  treatmentGoal: f.text(),
  target: note(),
  energy: note(),
  frequency: note(),
  pulseDuration: note(),
  pulseInterval: note(),
  pulsesPerTreatment: note(),
  contraindications: note(),
  references: f.list(f.text()).or([]),
  schemeDescription: note(),
  courseDescription: note(),
  scopeDescription: note(),
  operatingInstructions: note(),
  treatmentPlan: note(),
  courseSettings: note(),
  treatmentTime: note(),
}) {}

export class TmsSolutions extends defineModel('TmsSolutions', {
  solutions: f.list(f.model(TmsSolution)).or([]),
}) {
  get isNotEmpty(): boolean {
    return this.solutions.length > 0;
  }

  get onlyOne(): boolean {
    return this.solutions.length === 1;
  }

  /** No room is kept for the header here; a lone solution takes its natural width (-1). */
  calculateWidth(available: number): number {
    return columnWidth(available, this.solutions.length, { reserve: 0, floor: 150, single: -1 });
  }
}

export class TmsOperation extends defineModel('TmsOperation', {
  name: f.text(),
  description: note(),
  steps: f.list(f.text()).or([]),
  precautions: note(),
}) {}

export class TmsOperations extends defineModel('TmsOperations', {
  operations: f.list(f.model(TmsOperation)).or([]),
}) {
  get isNotEmpty(): boolean {
    return this.operations.length > 0;
  }
}
