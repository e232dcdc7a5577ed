import { describe, expect, it } from 'vitest';
import { AGENT_RESULTS } from '../../../../server/agent_results';
import { ModelReadError } from '../../../framework/models/codec';
import { roundTrip } from '../../../test_support/model_round_trip';
import { convertToAgentSchema } from '../../agent_schema_convert';
import { SymptomDetails, SyndromeDetails } from '../symptom/symptoms';
import { DiagnosisAndDiff, DiagnosisDetail } from './diagnosis';

const convert = (schema: string, response: unknown) => convertToAgentSchema(schema, { data: { response } as never });
const entry = (name: string, description?: string) => new DiagnosisDetail({ name, description: description ?? null });

describe('diagnoses, symptoms and syndromes', () => {
  it.each([
    ['DIAGNOSIS', DiagnosisAndDiff, ['diagnoses', 'differentialDiagnoses'], ['name', 'description', 'code', 'icd10Code']],
    ['SYMPTOMS', SymptomDetails, ['details'], ['name', 'severity', 'onset', 'duration']],
    ['SYNDROMES', SyndromeDetails, ['details'], ['name', 'description', 'symptomList']],
  ] as const)('%s reads, writes its keys and its entries\' keys in order (absent as null) and reads back', (schema, model, keys, entryKeys) => {
    expect(convert(schema, AGENT_RESULTS[schema])).toBeInstanceOf(model);
    const written = roundTrip(model, AGENT_RESULTS[schema], keys).toJson() as Record<string, Record<string, unknown>[]>;
    expect(Object.keys(written[keys[0]]!.at(-1)!)).toEqual(entryKeys);
  });

  it('reads missing lists as empty and missing optional texts as absent', () => {
    expect(DiagnosisAndDiff.fromJson({}).toJson()).toEqual({ diagnoses: [], differentialDiagnoses: [] });
    expect(SyndromeDetails.fromJson({ details: [{ name: '失眠' }] }).details[0]!.toJson()).toEqual({ name: '失眠', description: null, symptomList: [] });
    expect(SymptomDetails.fromJson({}).details).toEqual([]);
  });

  it.each<[string, string, unknown, string]>([
    ['a diagnosis without its name', 'DIAGNOSIS', { diagnoses: [{ description: 'd' }] }, 'DiagnosisAndDiff.diagnoses > [0] > DiagnosisDetail.name: required key is missing'],
    ['an ICD-10 code that is a number', 'DIAGNOSIS', { differentialDiagnoses: [{ name: 'n', icd10Code: 32 }] }, 'DiagnosisDetail.icd10Code: expected a string, got number'],
    ['a symptom that is a text, not an entry', 'SYMPTOMS', { details: ['失眠'] }, 'SymptomDetails.details: [0]: expected an object, got string'],
    ['a syndrome symptom that is not text', 'SYNDROMES', { details: [{ name: 'n', symptomList: ['a', {}] }] }, 'SyndromeDetail.symptomList: [1]: expected a string, got object'],
  ])('fail the whole result on %s, naming model and key', (_, schema, json, message) => {
    expect(() => convert(schema, json)).toThrow(ModelReadError);
    expect(() => convert(schema, json)).toThrow(message);
  });

  it.each<[string, DiagnosisDetail[], DiagnosisDetail[], string, boolean]>([
    ['nothing', [], [], '', false],
    ['two diagnoses', [entry('抑郁发作', '中度'), entry('失眠障碍', '入睡困难')], [], '诊断建议:\n抑郁发作: 中度\n失眠障碍: 入睡困难\n', true],
    ['a diagnosis without a description', [entry('失眠障碍')], [], '诊断建议:\n失眠障碍: \n', true],
    ['differential diagnoses only', [], [entry('焦虑障碍', '继发')], '鉴别诊断:\n焦虑障碍: 继发\n', true],
    ['both', [entry('A', 'a')], [entry('B', 'b')], '诊断建议:\nA: a\n鉴别诊断:\nB: b\n', true],
  ])('the plain-text form of %s', (_, diagnoses, differentialDiagnoses, content, isNotEmpty) => {
    const m = new DiagnosisAndDiff({ diagnoses, differentialDiagnoses });
    expect([m.content, m.isNotEmpty]).toEqual([content, isNotEmpty]);
  });
});
