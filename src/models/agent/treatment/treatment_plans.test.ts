import { describe, expect, it } from 'vitest';
import { AGENT_RESULTS } from '../../../../server/agent_results';
import { ModelReadError } from '../../../framework/models/codec';
import { roundTrip } from '../../../test_support/model_round_trip';
import { convertToAgentSchema } from '../../agent_schema_convert';
import { columnWidth } from '../common/column_width';
import { DrugPrescription, DrugPrescriptions, PhysicalTherapies, PhysicalTherapy, Psychotherapies, Psychotherapy, TreatmentPhase, TreatmentPlan } from './treatment_plans';

const convert = (schema: string, response: unknown) => convertToAgentSchema(schema, { data: { response } as never });

describe('treatment plans', () => {
  it.each([
    ['DRUGS', DrugPrescriptions, DrugPrescription, 'prescriptions', ['name', 'dosage', 'frequency', 'duration', 'route', 'instructions', 'sideEffects', 'notes', 'references']],
    ['PSYCHOTHERAPIES', Psychotherapies, Psychotherapy, 'psychotherapies', ['name', 'description', 'duration', 'frequency', 'notes', 'references']],
    ['PHYSICAL', PhysicalTherapies, PhysicalTherapy, 'therapies', ['name', 'params', 'frequency', 'duration', 'instructions', 'description', 'notes', 'references']],
    ['TREAT_PLAN', TreatmentPlan, TreatmentPhase, 'phases', ['phase', 'description', 'duration', 'notes', 'references']],
  ] as const)('%s reads its items, writes every item key in order (nulls included) and reads back', (schema, list, item, key, keys) => {
    const value = convert(schema, AGENT_RESULTS[schema]);
    expect(value).toBeInstanceOf(list);
    roundTrip(list, AGENT_RESULTS[schema], [key]);
    const written = (value as { toJson(): Record<string, Record<string, unknown>[]> }).toJson()[key]!;
    expect(written.every((w) => Object.keys(w).join() === keys.join())).toBe(true);
    expect(item.fromJson(AGENT_RESULTS[schema][key as never][0])).toBeInstanceOf(item);
  });

  it.each([[{}], [{ prescriptions: null }], [{ prescriptions: [] }]])('reads %j as no prescriptions', (json) => {
    const drugs = DrugPrescriptions.fromJson(json);
    expect([drugs.prescriptions, drugs.isNotEmpty]).toEqual([[], false]);
  });

  it('reads a missing optional text as absent and a missing list as empty', () => {
    expect(PhysicalTherapies.fromJson(AGENT_RESULTS.PHYSICAL).therapies[2]!.toJson()).toMatchObject({ params: null, instructions: null, notes: null, references: [] });
  });

  it.each<[string, string, unknown, string]>([
    ['a prescription without its name', 'DRUGS', { prescriptions: [{ dosage: '5mg' }] }, 'DrugPrescriptions.prescriptions > [0] > DrugPrescription.name: required key is missing'],
    ['a dosage that is a number', 'DRUGS', { prescriptions: [{ name: 'n', dosage: 50 }] }, 'DrugPrescription.dosage: expected a string, got number'],
    ['a reference that is a number', 'DRUGS', { prescriptions: [{ name: 'n', references: ['a', 1] }] }, 'DrugPrescription.references: [1]: expected a string, got number'],
    ['a therapy that is not an object', 'PSYCHOTHERAPIES', { psychotherapies: ['认知行为治疗'] }, 'Psychotherapies.psychotherapies: [0]: expected an object, got string'],
    ['a phase without its name', 'TREAT_PLAN', { phases: [{ phase: null }] }, 'TreatmentPhase.phase: required key is null'],
  ])('fail the whole result on %s, naming model and key', (_, schema, json, message) => {
    expect(() => convert(schema, json)).toThrow(ModelReadError);
    expect(() => convert(schema, json)).toThrow(message);
  });

  const drugs = (n: number) => new DrugPrescriptions({ prescriptions: Array.from({ length: n }, (_, i) => new DrugPrescription({ name: `药${i}` })) });
  const therapies = (n: number) => new Psychotherapies({ psychotherapies: Array.from({ length: n }, (_, i) => new Psychotherapy({ name: `法${i}` })) });
  const physical = (n: number) => new PhysicalTherapies({ therapies: Array.from({ length: n }, (_, i) => new PhysicalTherapy({ name: `理${i}` })) });
  const phases = (n: number) => new TreatmentPlan({ phases: Array.from({ length: n }, (_, i) => new TreatmentPhase({ phase: `期${i}` })) });

  it.each<[string, { calculateWidth(w: number): number }, number, number]>([
    ['no drug', drugs(0), 400, 290],
    ['one drug', drugs(1), 400, 290],
    ['two drugs on a narrow card: the floor', drugs(2), 360, 300],
    ['two drugs on a wide card', drugs(2), 1000, 890],
    ['three drugs', drugs(3), 1000, 445],
    ['two psychotherapies', therapies(2), 1000, 890],
    ['two psychotherapies on a phone: the floor', therapies(2), 390, 400],
    ['four physical therapies: the floor', physical(4), 1000, 400],
    ['one phase', phases(1), 390, 280],
    ['three phases', phases(3), 1000, 445],
  ])('%s gives columns of the right width', (_, list, available, width) => {
    expect(list.calculateWidth(available)).toBeCloseTo(width, 6);
  });

  it('divides by one less than the count', () => {
    expect(columnWidth(1000, 4, { reserve: 100, floor: 0 })).toBe(300);
  });
});
