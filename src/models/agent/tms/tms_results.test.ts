import { describe, expect, it } from 'vitest';
import { AGENT_RESULTS } from '../../../../server/agent_results';
import { ModelReadError } from '../../../framework/models/codec';
import { roundTrip } from '../../../test_support/model_round_trip';
import { convertToAgentSchema } from '../../agent_schema_convert';
import { TmsOperations, TmsSolution, TmsSolutions } from './tms_results';

const convert = (schema: string, response: unknown) => convertToAgentSchema(schema, { data: { response } as never });
const solutions = (n: number) => new TmsSolutions({ solutions: Array.from({ length: n }, (_, i) => new TmsSolution({ treatmentGoal: `目标${i}` })) });

describe('TMS solutions and operations', () => {
  it('read, write every key in order (nulls included) and read back', () => {
    const read = convert('TMS_SOLUTIONS', AGENT_RESULTS.TMS_SOLUTIONS) as TmsSolutions;
    roundTrip(TmsSolutions, AGENT_RESULTS.TMS_SOLUTIONS, ['solutions']);
    expect(Object.keys(read.solutions[0]!.toJson())).toEqual([
      'treatmentGoal', 'target', 'energy', 'frequency', 'pulseDuration', 'pulseInterval', 'pulsesPerTreatment', 'contraindications', 'references',
      'schemeDescription', 'courseDescription', 'scopeDescription', 'operatingInstructions', 'treatmentPlan', 'courseSettings', 'treatmentTime',
    ]);
    const ops = roundTrip(TmsOperations, AGENT_RESULTS.TMS_OPERATIONS, ['operations']);
    expect(ops.operations[1]!.toJson()).toEqual({ name: '治疗中观察', description: '全程监测患者反应', steps: ['询问头皮不适程度', '记录异常肌肉抽动'], precautions: null });
  });

  it.each<[number, boolean, boolean]>([[0, false, false], [1, true, true], [2, true, false]])('%i solutions: not empty %s, only one %s', (n, notEmpty, onlyOne) => {
    expect([solutions(n).isNotEmpty, solutions(n).onlyOne]).toEqual([notEmpty, onlyOne]);
  });

  it.each([
    [0, 360, -1],
    [1, 360, -1],
    [2, 360, 360],
    [3, 360, 180],
    [5, 360, 150],
    [2, 100, 150],
  ])('%i solutions on %i give columns %i wide', (n, available, width) => {
    expect(solutions(n).calculateWidth(available)).toBe(width);
  });

  it.each<[string, string, unknown, string]>([
    ['a solution without its goal', 'TMS_SOLUTIONS', { solutions: [{ target: 't' }] }, 'TmsSolution.treatmentGoal: required key is missing'],
    ['an energy that is a number', 'TMS_SOLUTIONS', { solutions: [{ treatmentGoal: 'g', energy: 110 }] }, 'TmsSolution.energy: expected a string, got number'],
    ['a step that is a number', 'TMS_OPERATIONS', { operations: [{ name: 'n', steps: ['a', 2] }] }, 'TmsOperation.steps: [1]: expected a string, got number'],
    ['an operation that is not an object', 'TMS_OPERATIONS', { operations: [null] }, 'TmsOperations.operations: [0] is null'],
  ])('fail the whole result on %s, naming model and key', (_, schema, json, message) => {
    expect(() => convert(schema, json)).toThrow(ModelReadError);
    expect(() => convert(schema, json)).toThrow(message);
  });
});
