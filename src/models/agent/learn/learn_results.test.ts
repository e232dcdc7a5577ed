import { describe, expect, it } from 'vitest';
import { AGENT_RESULTS } from '../../../../server/agent_results';
import { ModelReadError } from '../../../framework/models/codec';
import { roundTrip } from '../../../test_support/model_round_trip';
import { convertToAgentSchema } from '../../agent_schema_convert';
import { CaseFiveIdentifyScoringRecord, CaseScoringRecord, LearnInquiryRecord, LearnInquiryScoring, LearnInquirySummary } from './learn_results';

const convert = (schema: string, response: unknown) => convertToAgentSchema(schema, { data: { response } as never });

describe('learning results', () => {
  it.each([
    ['LEARN_INQUIRY_SCORE', LearnInquiryScoring, ['score', 'totalScore', 'info', 'title', 'prop']],
    ['LEARN_INQUIRY_SUMMARY', LearnInquirySummary, ['content']],
    ['LEARN_INQUIRY_RECORD', LearnInquiryRecord, ['recordList', 'diagnosisList']],
    ['LEARN_CASE_FIVE_IDENTIFY_RECORD', CaseFiveIdentifyScoringRecord, ['score', 'tipRecords', 'recommendRecords']],
    ['LEARN_CASE_RECORD', CaseScoringRecord, ['summary', 'directoryList']],
  ] as const)('%s reads, writes every key in order and reads back', (schema, model, keys) => {
    expect(convert(schema, AGENT_RESULTS[schema])).toBeInstanceOf(model);
    roundTrip(model, AGENT_RESULTS[schema], keys);
  });

  it.each([[87.5, '你本次五步识精分析的综合得分为：87 分'], [0, '你本次五步识精分析的综合得分为：0 分'], [100, '你本次五步识精分析的综合得分为：100 分']])(
    'a five-step score of %d reads %j', (score, heading) => {
      expect(CaseFiveIdentifyScoringRecord.fromJson({ score, tipRecords: [], recommendRecords: [] }).scoreHeading).toBe(heading);
    });

  it.each<[string, string, unknown, string]>([
    ['a record without its diagnoses', 'LEARN_INQUIRY_RECORD', { recordList: [] }, 'LearnInquiryRecord.diagnosisList: required key is missing'],
    ['a record whose diagnoses are null', 'LEARN_INQUIRY_RECORD', { recordList: [], diagnosisList: null }, 'LearnInquiryRecord.diagnosisList: required key is null'],
    ['a score without its property', 'LEARN_INQUIRY_SCORE', { score: 1, totalScore: 2, info: 'i', title: 't' }, 'LearnInquiryScoring.prop: required key is missing'],
    ['an entry whose content is a number', 'LEARN_CASE_RECORD', { summary: 's', directoryList: [{ title: 't', tipRecords: [{ title: 'a', content: 1 }] }] }, 'TipRecord.content: expected a string, got number'],
    ['a chapter without entries', 'LEARN_CASE_RECORD', { summary: 's', directoryList: [{ title: 't' }] }, 'ParentTipRecord.tipRecords: required key is missing'],
    ['an entry that is a text', 'LEARN_CASE_FIVE_IDENTIFY_RECORD', { score: 1, tipRecords: ['a'], recommendRecords: [] }, 'CaseFiveIdentifyScoringRecord.tipRecords: [0]: expected an object, got string'],
  ])('fail the whole result on %s, naming model and key', (_, schema, json, message) => {
    expect(() => convert(schema, json)).toThrow(ModelReadError);
    expect(() => convert(schema, json)).toThrow(message);
  });
});
