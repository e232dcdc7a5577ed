import { describe, expect, it } from 'vitest';
import { AGENT_RESULTS } from '../../../../server/agent_results';
import { ModelReadError } from '../../../framework/models/codec';
import { roundTrip } from '../../../test_support/model_round_trip';
import { convertToAgentSchema } from '../../agent_schema_convert';
import { MdtExpertReport, MdtExpertSpeak, MdtExpertSpeaks, MdtReportDetail, MdtSummary } from './mdt_results';

const convert = (schema: string, response: unknown) => convertToAgentSchema(schema, { data: { response } as never });

describe('multidisciplinary results', () => {
  it('read, write every key in order (absent as null, nested as objects) and read back', () => {
    const report = convert('MDT_REPORT', AGENT_RESULTS.MDT_REPORT) as MdtReportDetail;
    expect(report.summary).toBeInstanceOf(MdtSummary);
    roundTrip(MdtReportDetail, AGENT_RESULTS.MDT_REPORT, ['baseInfo', 'briefHistory', 'drugRecord', 'examRecord', 'mentalExam', 'neurologyExam', 'expertReportList', 'summary']);
    expect(Object.keys(report.expertReportList[1]!.toJson())).toEqual(['expertName', 'diagnosis', 'diagnosisBasis', 'diagnosisDiff', 'treatmentSuggestion']);
    expect(report.expertReportList[1]!.toJson().diagnosisBasis).toBeNull();
    expect(convert('SPEAK', AGENT_RESULTS.SPEAK)).toBeInstanceOf(MdtExpertSpeak);
    roundTrip(MdtExpertSpeak, AGENT_RESULTS.SPEAK, ['expertName', 'corePoints', 'suggestions', 'tags']);
    expect((convert('SPEAKS', { speaks: [AGENT_RESULTS.SPEAK] }) as MdtExpertSpeaks).speaks[0]!.tags).toHaveLength(3);
  });

  it('read missing lists as empty and a missing summary as none', () => {
    expect(MdtReportDetail.fromJson({}).toJson()).toEqual({
      baseInfo: null, briefHistory: null, drugRecord: null, examRecord: null, mentalExam: null, neurologyExam: null, expertReportList: [], summary: null,
    });
    expect(MdtExpertSpeak.fromJson({ expertName: 'e', corePoints: null }).toJson()).toEqual({ expertName: 'e', corePoints: [], suggestions: [], tags: [] });
  });

  it.each<[string, string, unknown, string]>([
    ['a statement without its expert', 'SPEAK', { corePoints: [] }, 'MdtExpertSpeak.expertName: required key is missing'],
    ['an expert report without its expert', 'MDT_REPORT', { expertReportList: [{ diagnosis: 'd' }] }, 'MdtReportDetail.expertReportList > [0] > MdtExpertReport.expertName: required key is missing'],
    ['a base information that is not text', 'MDT_REPORT', { baseInfo: { name: '张明' } }, 'MdtReportDetail.baseInfo: expected a string, got object'],
    ['a summary that is a text', 'MDT_REPORT', { summary: '见上' }, 'MdtReportDetail.summary: expected an object, got string'],
    ['a tag that is not text', 'SPEAK', { expertName: 'e', tags: ['a', 1] }, 'MdtExpertSpeak.tags: [1]: expected a string, got number'],
  ])('fail the whole result on %s, naming model and key', (_, schema, json, message) => {
    expect(() => convert(schema, json)).toThrow(ModelReadError);
    expect(() => convert(schema, json)).toThrow(message);
  });

  const report = (json: Record<string, unknown>) => MdtReportDetail.fromJson(json);
  it.each<[string, () => string, string]>([
    ['an expert with a diagnosis only', () => MdtExpertReport.fromJson({ expertName: 'A', diagnosis: 'D' }).content, '专家: A\n诊断: D'],
    ['an expert whose empty texts keep their lines', () => MdtExpertReport.fromJson({ expertName: 'A', diagnosisBasis: '', treatmentSuggestion: 'T' }).content, '专家: A\n诊断依据: \n治疗建议: T'],
    ['an empty summary', () => MdtSummary.fromJson({}).content, ''],
    ['a summary with a risk only', () => MdtSummary.fromJson({ riskMonitor: 'R' }).content, '风险监测: R'],
    ['a summary with every field', () => MdtSummary.fromJson(AGENT_RESULTS.MDT_REPORT.summary).content,
      '诊断: 抑郁发作（中度）伴失眠\n鉴别诊断: 排除甲状腺功能异常所致情绪障碍\n治疗建议: 药物治疗联合心理治疗\n检查建议: 复查甲状腺功能\n风险监测: 关注自伤风险，每两周随访'],
    ['no experts', () => report({}).expertReportContent, ''],
    ['two experts', () => report({ expertReportList: [{ expertName: 'A' }, { expertName: 'B', diagnosis: 'D' }] }).expertReportContent, '专家: A\n专家: B\n诊断: D'],
    ['an empty report, which keeps the expert line', () => report({}).content, ''],
    ['a base information only', () => report({ baseInfo: 'B' }).content, 'B\n'],
    ['records, experts and a summary', () => report({ briefHistory: 'H', neurologyExam: '', expertReportList: [{ expertName: 'A' }], summary: { diagnosis: 'D' } }).content,
      'H\n\n专家: A\nMDT综合摘要报告：\n诊断: D'],
    ['an empty summary after no experts', () => report({ summary: {} }).content, '\nMDT综合摘要报告：\n'],
  ])('exports %s', (_, content, expected) => {
    expect(content()).toBe(expected);
  });
});
