import { describe, expect, it } from 'vitest';
import { AGENT_RESULTS } from '../../../../server/agent_results';
import { ModelReadError } from '../../../framework/models/codec';
import { roundTrip } from '../../../test_support/model_round_trip';
import { convertToAgentSchema } from '../../agent_schema_convert';
import { ConsultPlan, ConsultProfile, ConsultReason, ConsultSymptom, ConsultTarget } from './consult_results';

const convert = (schema: string, response: unknown) => convertToAgentSchema(schema, { data: { response } as never });

describe('counselling intake', () => {
  it.each([
    ['CONSULT_PROFILE', ConsultProfile, ['name', 'gender', 'age', 'occupation', 'education', 'maritalStatus', 'culturalBackground', 'medication', 'treatmentHistory']],
    ['CONSULT_REASON', ConsultReason, ['riskFactors', 'triggers', 'perpetuatingFactors', 'protectiveFactors', 'presentingIssues']],
    ['CONSULT_SYMPTOM', ConsultSymptom, ['mentalStatusExam', 'symptoms', 'timeAndSeverity', 'functionalImpact', 'diagnosis']],
    ['CONSULT_TARGET', ConsultTarget, ['reason', 'currentIssues', 'specificGoals', 'wellnessScore']],
    ['CONSULT_PLAN', ConsultPlan, ['crisisIntervention', 'presentingIssues', 'clinicalJudgment', 'treatmentGoals']],
  ] as const)('%s reads, writes every key in order and reads back; an empty object reads too', (schema, model, keys) => {
    expect(convert(schema, AGENT_RESULTS[schema])).toBeInstanceOf(model);
    roundTrip(model, AGENT_RESULTS[schema], keys);
    const empty = (model.fromJson({}) as { toJson(): Record<string, unknown> }).toJson();
    expect(Object.keys(empty)).toEqual(keys);
    expect(Object.values(empty).every((v) => v === null || (Array.isArray(v) && v.length === 0))).toBe(true);
  });

  it.each<[unknown, number | null]>([[7, 7], [7.9, 7], [5.8, 5], [-2.5, -2], [null, null], [undefined, null]])('reads a wellness score of %j as %j', (wellnessScore, read) => {
    expect(ConsultTarget.fromJson({ wellnessScore }).wellnessScore).toBe(read);
  });

  it('writes the wellness score as an integer', () => {
    expect(ConsultTarget.fromJson(AGENT_RESULTS.CONSULT_TARGET).toJsonText()).toContain('"wellnessScore":5}');
  });

  it.each<[string, string, unknown, string]>([
    ['a wellness score given as text', 'CONSULT_TARGET', { wellnessScore: '7' }, 'ConsultTarget.wellnessScore: expected a number, got string'],
    ['an age given as a number', 'CONSULT_PROFILE', { age: 28 }, 'ConsultProfile.age: expected a string, got number'],
    ['a symptom that is not text', 'CONSULT_SYMPTOM', { symptoms: ['心慌', 3] }, 'ConsultSymptom.symptoms: [1]: expected a string, got number'],
    ['goals that are not a list', 'CONSULT_TARGET', { specificGoals: '睡好' }, 'ConsultTarget.specificGoals: expected an array, got string'],
  ])('fail the whole result on %s, naming model and key', (_, schema, json, message) => {
    expect(() => convert(schema, json)).toThrow(ModelReadError);
    expect(() => convert(schema, json)).toThrow(message);
  });
});
