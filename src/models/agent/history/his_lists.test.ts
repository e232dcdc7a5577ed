import { describe, expect, it } from 'vitest';
import { AGENT_RESULTS } from '../../../../server/agent_results';
import { ModelReadError } from '../../../framework/models/codec';
import { roundTrip } from '../../../test_support/model_round_trip';
import { convertToAgentSchema } from '../../agent_schema_convert';
import { HisDrug, HisDrugItem, HisExam, HisExamItem, HisProcess, HisProcessItem } from './his_lists';

const convert = (schema: string, response: unknown) => convertToAgentSchema(schema, { data: { response } as never });

describe('history lists', () => {
  it.each([
    ['HIS_DRUG', HisDrug, HisDrugItem, ['name', 'datetime', 'amount', 'frequency']],
    ['HIS_EXAM', HisExam, HisExamItem, ['name', 'amount', 'unit']],
    ['HIS_PROCESS', HisProcess, HisProcessItem, ['datetime', 'content', 'location']],
  ] as const)('%s reads its items, writes every item key in order (absent as null) and reads back', (schema, list, item, keys) => {
    const value = convert(schema, AGENT_RESULTS[schema]) as InstanceType<typeof list>;
    expect(value).toBeInstanceOf(list);
    expect(value.items[0]).toBeInstanceOf(item);
    roundTrip(list, AGENT_RESULTS[schema], ['items']);
    for (const written of (value.toJson() as { items: object[] }).items) expect(Object.keys(written)).toEqual(keys);
  });

  it('reads texts exactly as sent and a missing optional key as absent', () => {
    const [, sleep, oryzanol] = HisDrug.fromJson(AGENT_RESULTS.HIS_DRUG).items;
    expect([sleep!.amount, sleep!.frequency, oryzanol!.datetime]).toEqual([null, '睡前', null]);
    expect(HisExam.fromJson(AGENT_RESULTS.HIS_EXAM).items[0]!.amount).toBe('2.1');
  });

  it.each([HisDrug, HisExam, HisProcess])('%o without "items" reads as an empty list', (list) => {
    expect(list.fromJson({}).items).toEqual([]);
  });

  it.each<[string, string, unknown, string]>([
    ['a drug without its name', 'HIS_DRUG', { items: [{ amount: '5mg' }] }, 'HisDrug.items > [0] > HisDrugItem.name: required key is missing'],
    ['an amount that is a number', 'HIS_EXAM', { items: [{ name: 'TSH', amount: 2.1 }] }, 'HisExamItem.amount: expected a string, got number'],
    ['an item that is not an object', 'HIS_PROCESS', { items: [{ datetime: 'd', content: 'c' }, '2024-03'] }, 'HisProcess.items: [1]: expected an object, got string'],
    ['items that are not a list', 'HIS_DRUG', { items: { name: 'a' } }, 'HisDrug.items: expected an array, got object'],
  ])('fail the whole result on %s, naming model and key', (_, schema, json, message) => {
    expect(() => convert(schema, json)).toThrow(ModelReadError);
    expect(() => convert(schema, json)).toThrow(message);
  });
});
