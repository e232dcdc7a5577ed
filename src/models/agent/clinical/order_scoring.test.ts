import { describe, expect, it } from 'vitest';
import { AGENT_RESULTS } from '../../../../server/agent_results';
import { ModelReadError } from '../../../framework/models/codec';
import { roundTrip } from '../../../test_support/model_round_trip';
import { convertToAgentSchema } from '../../agent_schema_convert';
import { ClinicalQualityScoring, OrderDetection } from './order_scoring';

const convert = (schema: string, response: unknown) => convertToAgentSchema(schema, { data: { response } as never });

describe('order checks and quality scores', () => {
  it('read, write every key in order and read back', () => {
    expect(convert('ORDER_DETECTION', AGENT_RESULTS.ORDER_DETECTION)).toBeInstanceOf(OrderDetection);
    expect(convert('CLINICAL_QUALITY_SCORE', AGENT_RESULTS.CLINICAL_QUALITY_SCORE)).toBeInstanceOf(ClinicalQualityScoring);
    roundTrip(OrderDetection, AGENT_RESULTS.ORDER_DETECTION, ['order', 'detection', 'level']);
    roundTrip(ClinicalQualityScoring, AGENT_RESULTS.CLINICAL_QUALITY_SCORE, ['currentScore', 'criteriaScore', 'info', 'title', 'prop']);
  });

  it('cut their numbers to integers and write them so', () => {
    const order = OrderDetection.fromJson({ order: 'o', detection: 'd', level: 2.9 });
    const score = ClinicalQualityScoring.fromJson({ ...AGENT_RESULTS.CLINICAL_QUALITY_SCORE, currentScore: -3.7, criteriaScore: 10.2 });
    expect([order.level, score.currentScore, score.criteriaScore]).toEqual([2, -3, 10]);
    expect(score.toJsonText()).toContain('"currentScore":-3,"criteriaScore":10,');
  });

  it.each<[string, string, unknown, string]>([
    ['an order check without its level', 'ORDER_DETECTION', { order: 'o', detection: 'd' }, 'OrderDetection.level: required key is missing'],
    ['a level given as text', 'ORDER_DETECTION', { order: 'o', detection: 'd', level: '2' }, 'OrderDetection.level: expected a number, got string'],
    ['a finding that is not text', 'ORDER_DETECTION', { order: 'o', detection: ['d'], level: 1 }, 'OrderDetection.detection: expected a string, got array'],
    ['a score without its property', 'CLINICAL_QUALITY_SCORE', { ...AGENT_RESULTS.CLINICAL_QUALITY_SCORE, prop: null }, 'ClinicalQualityScoring.prop: required key is null'],
  ])('fail the whole result on %s, naming model and key', (_, schema, json, message) => {
    expect(() => convert(schema, json)).toThrow(ModelReadError);
    expect(() => convert(schema, json)).toThrow(message);
  });

  it.each([
    [7, 10, 0.7],
    [0, 10, 0],
    [10, 10, 1],
    [12, 10, 1],
    [-2, 10, 0],
    [5, 0, 0],
    [5, -4, 0],
  ])('a score of %i out of %i fills the bar to %d', (currentScore, criteriaScore, fraction) => {
    const score = new ClinicalQualityScoring({ currentScore, criteriaScore, info: '', title: '', prop: '' });
    expect(score.fraction).toBeCloseTo(fraction, 10);
  });
});
