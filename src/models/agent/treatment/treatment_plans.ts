/** A treatment plan in four lists: drug prescriptions, psychotherapies, physical therapies and the plan's phases. */
import { defineModel, f } from '../../../framework/models/codec';
import { columnWidth } from '../common/column_width';

const note = () => f.text().optional();
const texts = () => f.list(f.text()).or([]);

export class DrugPrescription extends defineModel('DrugPrescription', {
  name: f.text(),
  dosage: note(),
  frequency: note(),
  duration: note(),
  route: note(),
  instructions: note(),
  sideEffects: texts(),
  notes: note(),
  references: texts(),
}) {}

export class Psychotherapy extends defineModel('Psychotherapy', {
  name: f.text(),
  description: note(),
  duration: note(),
  frequency: note(),
  notes: note(),
  references: texts(),
}) {}

export class PhysicalTherapy extends defineModel('PhysicalTherapy', {
  name: f.text(),
  params: note(),
  frequency: note(),
  duration: note(),
  instructions: note(),
  description: note(),
  notes: note(),
  references: texts(),
}) {}

/** `phase` is the phase's name. */
export class TreatmentPhase extends defineModel('TreatmentPhase', {
  phase: f.text(),
  description: note(),
  duration: note(),
  notes: note(),
  references: texts(),
}) {}

export class DrugPrescriptions extends defineModel('DrugPrescriptions', {
  prescriptions: f.list(f.model(DrugPrescription)).or([]),
}) {
  get isNotEmpty(): boolean {
    return this.prescriptions.length > 0;
  }

  calculateWidth(available: number): number {
    return columnWidth(available, this.prescriptions.length, { reserve: 110, floor: 300 });
  }
}

export class Psychotherapies extends defineModel('Psychotherapies', {
  psychotherapies: f.list(f.model(Psychotherapy)).or([]),
}) {
  get isNotEmpty(): boolean {
    return this.psychotherapies.length > 0;
  }

  calculateWidth(available: number): number {
    return columnWidth(available, this.psychotherapies.length, { reserve: 110, floor: 400 });
  }
}

export class PhysicalTherapies extends defineModel('PhysicalTherapies', {
  therapies: f.list(f.model(PhysicalTherapy)).or([]),
}) {
  get isNotEmpty(): boolean {
    return this.therapies.length > 0;
  }

  calculateWidth(available: number): number {
    return columnWidth(available, this.therapies.length, { reserve: 110, floor: 400 });
  }
}

export class TreatmentPlan extends defineModel('TreatmentPlan', {
  phases: f.list(f.model(TreatmentPhase)).or([]),
}) {
  get isNotEmpty(): boolean {
    return this.phases.length > 0;
  }

  calculateWidth(available: number): number {
    return columnWidth(available, this.phases.length, { reserve: 110, floor: 400 });
  }
}
