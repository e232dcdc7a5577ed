/** The four treatment tables: prescriptions, psychotherapies, physical therapies and phases, 10 between rows. */
import type { DrugPrescription, PhysicalTherapy, Psychotherapy, TreatmentPhase } from '../../../models/agent/treatment/treatment_plans';
import { formattedLook, tableRow as row, transposedTable } from '../transposed_table';
import '../agent.css';

const LOOK = formattedLook(10);

const drug = transposedTable<DrugPrescription>([
  row('药物名', (d) => d.name, 45),
  row('用量', (d) => d.dosage, 45, undefined, true),
  row('频率', (d) => d.frequency, 45, 1, true),
  row('持续时间', (d) => d.duration, 45, 1, true),
  row('服药方式', (d) => d.route, 45, 1),
  row('服用说明', (d) => d.instructions, 45, 1),
  row('附加信息', (d) => d.notes, 65, 3),
  row('可能副作用', (d) => d.sideEffects, 45, 2),
  row('引用', (d) => d.references, 65, 3),
], LOOK);

const psychotherapy = transposedTable<Psychotherapy>([
  row('名称', (p) => p.name, 45),
  row('频率', (p) => p.frequency, 45, 1, true),
  row('持续时间', (p) => p.duration, 45, 1, true),
  row('说明', (p) => p.notes, 65, 3),
  row('描述', (p) => p.description, 65, 3),
  row('引用', (p) => p.references, 65, 3),
], LOOK);

const physical = transposedTable<PhysicalTherapy>([
  row('名称', (p) => p.name, 45),
  row('频率', (p) => p.frequency, 45, 1, true),
  row('持续时间', (p) => p.duration, 45, 1, true),
  row('治疗参数', (p) => p.params, 65, 3),
  row('操作说明', (p) => p.instructions, 65, 3),
  row('说明', (p) => p.notes, 65, 3),
  row('描述', (p) => p.description, 65, 3),
  row('引用', (p) => p.references, 65, 3),
], LOOK);

const phase = transposedTable<TreatmentPhase>([
  row('阶段', (p) => p.phase, 45),
  row('持续时间', (p) => p.duration, 45, 1, true),
  row('说明', (p) => p.notes, 65, 3),
  row('描述', (p) => p.description, 65, 3),
  row('引用', (p) => p.references, 65, 3),
], LOOK);

export const TREATMENT_TABLE_VIEWS = {
  DrugHeader: drug.Header,
  DrugCard: drug.Card,
  PsychotherapyHeader: psychotherapy.Header,
  PsychotherapyCard: psychotherapy.Card,
  PhysicalHeader: physical.Header,
  PhysicalCard: physical.Card,
  TreatmentPhaseHeader: phase.Header,
  TreatmentPhaseCard: phase.Card,
};
