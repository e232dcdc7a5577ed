import { describe, expect, it } from 'vitest';
import { AGENT_RESULTS } from '../../../../server/agent_results';
import { ModelReadError } from '../../../framework/models/codec';
import { roundTrip } from '../../../test_support/model_round_trip';
import { convertToAgentSchema } from '../../agent_schema_convert';
import { ExpertOpinions } from '../expert/expert_opinions';
import { SkillRecalls } from './skill_recalls';

const convert = (schema: string, response: unknown) => convertToAgentSchema(schema, { data: { response } as never });

describe('expert opinions and skill recalls', () => {
  it('read, write every key in order (absent as null) and read back', () => {
    expect(convert('EXPERT_OPINION', AGENT_RESULTS.EXPERT_OPINION)).toBeInstanceOf(ExpertOpinions);
    roundTrip(ExpertOpinions, AGENT_RESULTS.EXPERT_OPINION, ['expertsAndOpinions']);
    const skills = convert('SKILL_RECALLS', AGENT_RESULTS.SKILL_RECALLS) as SkillRecalls;
    roundTrip(SkillRecalls, AGENT_RESULTS.SKILL_RECALLS, ['skills']);
    expect(skills.skills[2]!.toJson()).toEqual({ id: 103, name: '渐进式肌肉放松', category: null, summary: null, recommendation: '睡前练习十五分钟', datetime: null });
  });

  it('reads an id of 7.9 as 7, an expert without opinions as none, and skills without a list as none', () => {
    expect(SkillRecalls.fromJson({ skills: [{ id: 7.9, name: 'n' }] }).skills[0]!.id).toBe(7);
    expect(ExpertOpinions.fromJson({ expertsAndOpinions: [{ expertName: 'e' }] }).expertsAndOpinions[0]!.opinions).toEqual([]);
    expect(SkillRecalls.fromJson({}).skills).toEqual([]);
  });

  it.each<[string, string, unknown, string]>([
    ['opinions without their list', 'EXPERT_OPINION', {}, 'ExpertOpinions.expertsAndOpinions: required key is missing'],
    ['an expert without a name', 'EXPERT_OPINION', { expertsAndOpinions: [{ opinions: [] }] }, 'ExpertOpinion.expertName: required key is missing'],
    ['an opinion that is not text', 'EXPERT_OPINION', { expertsAndOpinions: [{ expertName: 'e', opinions: [1] }] }, 'ExpertOpinion.opinions: [0]: expected a string, got number'],
    ['a skill id given as text', 'SKILL_RECALLS', { skills: [{ id: '7', name: 'n' }] }, 'SkillMetadata.id: expected a number, got string'],
    ['a category that is not text', 'SKILL_RECALLS', { skills: [{ id: 1, name: 'n', category: 3 }] }, 'SkillMetadata.category: expected a string, got number'],
    ['a skill that is not an object', 'SKILL_RECALLS', { skills: [5] }, 'SkillRecalls.skills: [0]: expected an object, got number'],
  ])('fail the whole result on %s, naming model and key', (_, schema, json, message) => {
    expect(() => convert(schema, json)).toThrow(ModelReadError);
    expect(() => convert(schema, json)).toThrow(message);
  });
});
