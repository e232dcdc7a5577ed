import { beforeEach, describe, expect, it } from 'vitest';
import { AGENT_RESULTS } from '../../../../server/agent_results';
import { ModelReadError } from '../../../framework/models/codec';
import { roundTrip } from '../../../test_support/model_round_trip';
import { AgentSchemaConvert, convertToAgentSchema } from '../../agent_schema_convert';
import { BenchUpdates } from '../bench/bench_updates';
import { setAgentSchemaConverter } from '../schema_converter';
import {
  ChiefComplaint, HisAllergy, HisBrief, HisFamily, HisMarital, HisMenstrual, HisPast, HisPersonal, HisPresent, HisSurgery,
  PsyBehavioral, PsyCognitive, PsyEmotional, PsyGeneral, RecordExtend, SelfAwareness,
} from './record_sections';

beforeEach(() => setAgentSchemaConverter(AgentSchemaConvert));

const SECTIONS = [
  ['CHIEF_COMPLAINT', ChiefComplaint], ['HIS_PRESENT', HisPresent], ['HIS_PAST', HisPast], ['HIS_PERSONAL', HisPersonal],
  ['HIS_MARITAL', HisMarital], ['HIS_MENSTRUAL', HisMenstrual], ['HIS_SURGERY', HisSurgery], ['HIS_ALLERGY', HisAllergy],
  ['HIS_FAMILY', HisFamily], ['HIS_BRIEF', HisBrief], ['GENERAL', PsyGeneral], ['EMOTIONAL', PsyEmotional],
  ['COGNITIVE', PsyCognitive], ['BEHAVIORAL', PsyBehavioral], ['SELF_AWARENESS', SelfAwareness],
] as const;

const convert = (schema: string, response: unknown) => convertToAgentSchema(schema, { data: { response } as never });

describe('record sections', () => {
  it.each(SECTIONS)('%s converts to its section, writes content, schemaName and advices in order and reads back', (schema, model) => {
    const fixture = AGENT_RESULTS[schema];
    const value = convert(schema, fixture);
    expect(value).toBeInstanceOf(model);
    roundTrip(model, fixture, ['content', 'schemaName', 'advices']);
    expect((value as InstanceType<typeof model>).toJson()).toEqual({ advices: null, ...fixture });
  });

  it('an extra section writes its title and property first', () => {
    const value = roundTrip(RecordExtend, AGENT_RESULTS.EXTEND_RECORD, ['propName', 'title', 'content', 'schemaName', 'advices']);
    expect([value.title, value.advices]).toEqual(['睡眠情况', null]);
  });

  it.each<[string, unknown, unknown]>([
    ['the chief complaint reads missing advices as none offered', ChiefComplaint.fromJson({ content: 'c', schemaName: 's' }).advices, []],
    ['the chief complaint reads null advices as none offered', ChiefComplaint.fromJson({ content: 'c', schemaName: 's', advices: null }).advices, []],
    ['another section keeps them absent', HisPast.fromJson({ content: 'c', schemaName: 's' }).advices, null],
    ['and writes them as null', HisPast.fromJson({ content: 'c', schemaName: 's' }).toJson(), { content: 'c', schemaName: 's', advices: null }],
    ['an empty list stays empty', HisPresent.fromJson({ content: 'c', schemaName: 's', advices: [] }).advices, []],
  ])('%s', (_, got, expected) => {
    expect(got).toEqual(expected);
  });

  it.each<[string, string, unknown, string]>([
    ['a missing content', 'HIS_PAST', { schemaName: 'HIS_PAST' }, 'HisPast.content: required key is missing'],
    ['a null schema name', 'CHIEF_COMPLAINT', { content: 'c', schemaName: null }, 'ChiefComplaint.schemaName: required key is null'],
    ['a content that is not text', 'GENERAL', { content: 3, schemaName: 'GENERAL' }, 'PsyGeneral.content: expected a string, got number'],
    ['advices that are not a list', 'EMOTIONAL', { content: 'c', schemaName: 's', advices: '焦虑' }, 'PsyEmotional.advices: expected an array'],
    ['an advice that is not text', 'CHIEF_COMPLAINT', { content: 'c', schemaName: 's', advices: ['a', 2] }, 'ChiefComplaint.advices: [1]: expected a string'],
    ['an extra section without its title', 'EXTEND_RECORD', { propName: 'p', content: 'c', schemaName: 's' }, 'RecordExtend.title: required key is missing'],
  ])('fails the whole result on %s, naming model and key', (_, schema, json, message) => {
    expect(() => convert(schema, json)).toThrow(ModelReadError);
    expect(() => convert(schema, json)).toThrow(message);
  });

  it('a bench update reads a section by the element\'s own schema name', () => {
    const bench = BenchUpdates.fromJson({ schemas: [AGENT_RESULTS.CHIEF_COMPLAINT, AGENT_RESULTS.HIS_ALLERGY] });
    expect(bench.schemas.map((s) => (s as object).constructor)).toEqual([ChiefComplaint, HisAllergy]);
  });
});
