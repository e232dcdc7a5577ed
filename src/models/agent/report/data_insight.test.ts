import { describe, expect, it } from 'vitest';
import { AGENT_RESULTS } from '../../../../server/agent_results';
import { ModelReadError } from '../../../framework/models/codec';
import { roundTrip } from '../../../test_support/model_round_trip';
import { convertToAgentSchema } from '../../agent_schema_convert';
import { DataInsight, UserClinicalInfo } from './data_insight';

const convert = (schema: string, response: unknown) => convertToAgentSchema(schema, { data: { response } as never });
const patient = (json: Record<string, unknown>) => UserClinicalInfo.fromJson({ ...AGENT_RESULTS.USER_CLINICAL_INFO, ...json });

describe('data insights and patient information', () => {
  it('read, write every key in order and read back', () => {
    expect(convert('DATA_INSIGHT', AGENT_RESULTS.DATA_INSIGHT)).toBeInstanceOf(DataInsight);
    expect(convert('USER_CLINICAL_INFO', AGENT_RESULTS.USER_CLINICAL_INFO)).toBeInstanceOf(UserClinicalInfo);
    roundTrip(DataInsight, AGENT_RESULTS.DATA_INSIGHT, ['content']);
    roundTrip(UserClinicalInfo, AGENT_RESULTS.USER_CLINICAL_INFO, ['clinicalId', 'name', 'clinicalNum', 'gender', 'age']);
  });

  it('cuts the numbers to integers', () => {
    expect(patient({ clinicalId: 12.7, age: 34.9 }).toJsonText()).toBe('{"clinicalId":12,"name":"张明","clinicalNum":"MZ20240317","gender":1,"age":34}');
  });

  it.each([[1, '男'], [0, '女'], [2, '未知'], [-1, '未知']])('gender %i reads %s', (gender, text) => {
    expect(patient({ gender }).genderText).toBe(text);
  });

  it.each([[0, '0岁'], [34, '34岁']])('age %i reads %s', (age, text) => {
    expect(patient({ age }).ageText).toBe(text);
  });

  it.each<[string, string, unknown, string]>([
    ['an insight without content', 'DATA_INSIGHT', {}, 'DataInsight.content: required key is missing'],
    ['a name that is not text', 'USER_CLINICAL_INFO', { ...AGENT_RESULTS.USER_CLINICAL_INFO, name: 7 }, 'UserClinicalInfo.name: expected a string, got number'],
    ['an age given as text', 'USER_CLINICAL_INFO', { ...AGENT_RESULTS.USER_CLINICAL_INFO, age: '34' }, 'UserClinicalInfo.age: expected a number, got string'],
    ['a missing gender', 'USER_CLINICAL_INFO', { ...AGENT_RESULTS.USER_CLINICAL_INFO, gender: null }, 'UserClinicalInfo.gender: required key is null'],
  ])('fail the whole result on %s, naming model and key', (_, schema, json, message) => {
    expect(() => convert(schema, json)).toThrow(ModelReadError);
    expect(() => convert(schema, json)).toThrow(message);
  });
});
