import { describe, expect, it } from 'vitest';
import { AGENT_RESULTS } from '../../../../server/agent_results';
import { ModelReadError } from '../../../framework/models/codec';
import { roundTrip } from '../../../test_support/model_round_trip';
import { convertToAgentSchema } from '../../agent_schema_convert';
import { OnsetProcess, OnsetProcessDetails } from './onset_process';

const convert = (schema: string, response: unknown) => convertToAgentSchema(schema, { data: { response } as never });
const episodes = (n: number) => new OnsetProcessDetails({ details: Array.from({ length: n }, (_, i) => new OnsetProcess({ description: `发作${i}` })) });

describe('onset episodes', () => {
  it('read, write all twenty keys in order (nulls included) and read back', () => {
    const read = convert('ONSET', AGENT_RESULTS.ONSET) as OnsetProcessDetails;
    roundTrip(OnsetProcessDetails, AGENT_RESULTS.ONSET, ['details']);
    expect(Object.keys(read.details[2]!.toJson())).toEqual([
      'description', 'duration', 'severity', 'location', 'associatedSymptoms', 'aggravatingFactors', 'relievingFactors', 'previousEpisodes',
      'familyHistory', 'socialHistory', 'medicationHistory', 'allergies', 'riskFactors', 'lifestyleFactors', 'diagnosticTests', 'treatmentHistory',
      'followUpPlan', 'additionalNotes', 'onsetDate', 'recordDate',
    ]);
    expect(read.details[2]!.toJson().duration).toBeNull();
  });

  it.each([[{}], [{ details: null }]])('reads %j as no episodes', (json) => {
    expect(OnsetProcessDetails.fromJson(json).isNotEmpty).toBe(false);
  });

  it.each([[0, 360, 250], [1, 360, 250], [2, 1000, 890], [3, 500, 400], [3, 1000, 445]])('%i episodes on %i give columns %i wide', (n, available, width) => {
    expect(episodes(n).calculateWidth(available)).toBe(width);
  });

  it.each<[string, unknown, string]>([
    ['an episode without its description', { details: [{ severity: '中度' }] }, 'OnsetProcess.description: required key is missing'],
    ['a severity that is a number', { details: [{ description: 'd', severity: 2 }] }, 'OnsetProcess.severity: expected a string, got number'],
    ['an episode that is a text', { details: ['首次发作'] }, 'OnsetProcessDetails.details: [0]: expected an object, got string'],
  ])('fail the whole result on %s, naming model and key', (_, json, message) => {
    expect(() => convert('ONSET', json)).toThrow(ModelReadError);
    expect(() => convert('ONSET', json)).toThrow(message);
  });
});
