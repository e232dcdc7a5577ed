import { describe, expect, it } from 'vitest';
import { AGENT_RESULTS } from '../../../../server/agent_results';
import { ModelReadError } from '../../../framework/models/codec';
import { roundTrip } from '../../../test_support/model_round_trip';
import { convertToAgentSchema } from '../../agent_schema_convert';
import { ExamAdvice, InquiryAdvice, InquiryProgress, InquiryTips } from './inquiry_results';

const convert = (schema: string, response: unknown) => convertToAgentSchema(schema, { data: { response } as never });

describe('inquiry results', () => {
  it.each([
    ['INQUIRY_TIPS', InquiryTips, ['info', 'tips']],
    ['INQUIRY_PROGRESS', InquiryProgress, ['progress', 'itemStatuses']],
    ['INQUIRY_ADVICE', InquiryAdvice, ['direction', 'advices']],
    ['EXAM_ADVICE', ExamAdvice, ['direction', 'advices']],
  ] as const)('%s reads, writes its keys in order and reads back', (schema, model, keys) => {
    expect(convert(schema, AGENT_RESULTS[schema])).toBeInstanceOf(model);
    roundTrip(model, AGENT_RESULTS[schema], keys);
  });

  it('reads a progress of 62.9 as 62, and missing lists as empty', () => {
    expect(InquiryProgress.fromJson(AGENT_RESULTS.INQUIRY_PROGRESS).progress).toBe(62);
    expect(InquiryTips.fromJson({ info: 'i' }).tips).toEqual([]);
    expect(InquiryAdvice.fromJson({ direction: 'd', advices: null }).advices).toEqual([]);
  });

  it.each([[62, 0.62], [100, 1], [130, 1], [0, 0], [-20, 0]])('a progress of %i fills the ring to %d', (progress, fraction) => {
    expect(new InquiryProgress({ progress }).ringFraction).toBe(fraction);
  });

  it.each<[string, string, unknown, string]>([
    ['advice without its direction', 'INQUIRY_ADVICE', { advices: ['a'] }, 'InquiryAdvice.direction: required key is missing'],
    ['tips whose info is not text', 'INQUIRY_TIPS', { info: 1, tips: [] }, 'InquiryTips.info: expected a string, got number'],
    ['an item whose flag is text', 'INQUIRY_PROGRESS', { progress: 10, itemStatuses: [{ item: 'i', finished: 'yes' }] }, 'InquiryItemStatus.finished: expected a boolean, got string'],
    ['an examination that is not text', 'EXAM_ADVICE', { direction: 'd', advices: [{}] }, 'ExamAdvice.advices: [0]: expected a string, got object'],
    ['a tip that is not an object', 'INQUIRY_TIPS', { info: 'i', tips: ['睡眠'] }, 'InquiryTips.tips: [0]: expected an object, got string'],
  ])('fail the whole result on %s, naming model and key', (_, schema, json, message) => {
    expect(() => convert(schema, json)).toThrow(ModelReadError);
    expect(() => convert(schema, json)).toThrow(message);
  });
});
