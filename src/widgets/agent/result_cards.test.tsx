import { fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { AGENT_RESULTS } from '../../../server/agent_results';
import { HisDrugItem, HisExamItem, HisProcess } from '../../models/agent/history/his_lists';
import { MdtExpertSpeak, MdtReportDetail } from '../../models/agent/mdt/mdt_results';
import { DataInsight, UserClinicalInfo } from '../../models/agent/report/data_insight';
import { SkillMetadata, SkillRecalls } from '../../models/agent/skill/skill_recalls';
import { DiagnosisDetail } from '../../models/agent/diagnosis/diagnosis';
import { SyndromeDetail } from '../../models/agent/symptom/symptoms';
import { DiagnosisCard, HSyndromeCard } from './diagnosis/diagnosis_cards';
import { drugTagText, examTagText, HisProcessCard } from './history/his_cards';
import { MdtExpertSpeakCard, MdtReportDetailCard } from './mdt/mdt_cards';
import { DataInsightCard } from './report/data_insight_card';
import { PatientInfoCard } from './report/patient_info_card';
import { isChosen, NO_SKILL, SkillRecallsCard } from './skill/skill_recalls_card';
import { fakeServices, renderWithServices } from '../../test_support/services';

let services: ReturnType<typeof fakeServices>;
beforeEach(() => {
  services = fakeServices();
});

describe('history tags and timeline', () => {
  it.each<[string, string, Record<string, string>]>([
    ['a drug with every field', '- 舍曲林 50mg 每日一次', { name: '舍曲林', amount: '50mg', frequency: '每日一次', datetime: '2024-03' }],
    ['a drug without its amount', '- 舍曲林  睡前', { name: '舍曲林', frequency: '睡前' }],
    ['a drug with only a name', '- 谷维素  ', { name: '谷维素' }],
  ])('%s reads %j', (_, text, json) => {
    expect(drugTagText(HisDrugItem.fromJson(json))).toBe(text);
  });

  it.each<[string, string, Record<string, string>]>([
    ['an examination with value and unit', '- TSH 2.1 mIU/L', { name: 'TSH', amount: '2.1', unit: 'mIU/L' }],
    ['an examination without its unit', '- 血常规 未见异常 ', { name: '血常规', amount: '未见异常' }],
    ['an examination with only a name', '- 心电图  ', { name: '心电图' }],
  ])('%s reads %j', (_, text, json) => {
    expect(examTagText(HisExamItem.fromJson(json))).toBe(text);
  });

  it('shows a course item\'s location only when it is there and not empty', () => {
    const { container } = renderWithServices(<HisProcessCard model={HisProcess.fromJson(AGENT_RESULTS.HIS_PROCESS)} width={390} />, services);
    const tiles = [...container.querySelectorAll('.timeline-tile__content')].map((t) => [...t.querySelectorAll('span')].map((s) => s.textContent));
    expect(tiles).toEqual([
      ['2024-01', '工作调动后出现入睡困难'],
      ['2024-02', '情绪低落、兴趣减退，于社区医院就诊', '社区卫生服务中心'],
      ['2024-03', '症状加重一周，来院门诊', '心理门诊'],
    ]);
  });
});

describe('diagnosis and syndrome entries', () => {
  it.each<[string, Record<string, string>, string[]]>([
    ['with its code and description', { name: '失眠障碍', icd10Code: 'F51.0', description: '入睡困难' }, ['失眠障碍', 'F51.0', '入睡困难']],
    ['with an empty code and no description', { name: '失眠障碍', icd10Code: '' }, ['失眠障碍']],
  ])('a diagnosis %s', (_, json, texts) => {
    const { container } = renderWithServices(<DiagnosisCard model={DiagnosisDetail.fromJson(json)} />, services);
    expect([...container.querySelectorAll('span')].map((s) => s.textContent)).toEqual(texts);
  });

  it('a syndrome without symptoms shows its name over an empty row of tags', () => {
    const { container } = renderWithServices(<HSyndromeCard model={SyndromeDetail.fromJson({ name: '失眠综合征' })} />, services);
    expect(container.textContent).toBe('失眠综合征');
    expect(container.querySelector('.agent-wrap--tight')!.children).toHaveLength(0);
  });
});

describe('the data-insight card', () => {
  const edit = () => fireEvent.click(screen.getByRole('button', { name: '编辑' }));
  const field = () => screen.getByRole('textbox', { name: '数据洞察内容' });
  const body = (c: HTMLElement) => c.querySelector('.data-insight__body')!.textContent.trim();

  it('saves an edit onto the card', () => {
    const { container } = renderWithServices(<DataInsightCard model={new DataInsight({ content: '原文' })} />, services);
    edit();
    expect(screen.getByText('编辑数据洞察')).toBeTruthy();
    expect((field() as HTMLTextAreaElement).value).toBe('原文');
    fireEvent.change(field(), { target: { value: '改后的洞察' } });
    expect(body(container)).toBe('原文');
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(body(container)).toBe('改后的洞察');
  });

  it('drops an edit that is cancelled, also after a redraw', () => {
    const model = new DataInsight({ content: '原文' });
    const { container, rerender } = renderWithServices(<DataInsightCard model={model} />, services);
    edit();
    fireEvent.change(field(), { target: { value: '不要的改动' } });
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    rerender(<DataInsightCard model={model} />);
    expect(body(container)).toBe('原文');
  });

  it('shows another result\'s text when given another result', () => {
    const { container, rerender } = renderWithServices(<DataInsightCard model={new DataInsight({ content: '第一份' })} />, services);
    edit();
    fireEvent.change(field(), { target: { value: '改过' } });
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    rerender(<DataInsightCard model={new DataInsight({ content: '第二份' })} />);
    expect(body(container)).toBe('第二份');
  });
});

describe('the patient card', () => {
  it.each<[string, Record<string, unknown>, string[]]>([
    ['a male patient', {}, ['MZ20240317', '张明', '男', '34岁']],
    ['an empty name and number, a female of age 0', { name: '', clinicalNum: '', gender: 0, age: 0 }, ['未填写', '未填写', '女', '0岁']],
    ['an unknown gender', { gender: 2 }, ['MZ20240317', '张明', '未知', '34岁']],
  ])('shows %s', (_, json, values) => {
    const { container } = renderWithServices(<PatientInfoCard model={UserClinicalInfo.fromJson({ ...AGENT_RESULTS.USER_CLINICAL_INFO, ...json })} />, services);
    expect([...container.querySelectorAll('.patient-info__label')].map((l) => l.textContent)).toEqual(['编号', '姓名', '性别', '年龄']);
    expect([...container.querySelectorAll('.patient-info__value')].map((v) => v.textContent)).toEqual(values);
  });
});

describe('the multidisciplinary cards', () => {
  const titles = (c: HTMLElement) => [...c.querySelectorAll('.agent-card-title__text')].map((t) => t.textContent);

  it('shows every section of a full report, with copy buttons on the expert and summary sections', () => {
    const { container } = renderWithServices(<MdtReportDetailCard model={MdtReportDetail.fromJson(AGENT_RESULTS.MDT_REPORT)} width={390} />, services);
    expect(titles(container)).toEqual(['基本信息', '病史', '专家报告', 'MDT 综合报告摘要']);
    expect(screen.getAllByRole('button', { name: '复制' })).toHaveLength(2);
    // The absent examination record and the empty neurology text show no block.
    expect(screen.queryByText('检查记录')).toBeNull();
    expect(screen.queryByText('神经系统查体')).toBeNull();
    expect(screen.getByText('李医生 专家报告')).toBeTruthy();
    expect(screen.queryAllByText('诊断依据:')).toHaveLength(1);
  });

  it('an empty report shows only its history title', () => {
    const { container } = renderWithServices(<MdtReportDetailCard model={MdtReportDetail.fromJson({})} width={390} />, services);
    expect(titles(container)).toEqual(['病史']);
    expect(screen.queryByText('简要病史')).toBeNull();
  });

  it('a statement without points shows only its two headings', () => {
    const { container } = renderWithServices(<MdtExpertSpeakCard model={MdtExpertSpeak.fromJson({ expertName: 'e' })} />, services);
    expect(container.textContent).toBe('观点建议');
  });
});

describe('the skill recalls card', () => {
  const skill = (id: number, category?: string) => new SkillMetadata({ id, name: `技能${id}`, category: category ?? null });

  it.each<[string, SkillMetadata, { id: number; category: string }, boolean]>([
    ['nothing chosen yet, a real id', skill(1, 'CBT'), NO_SKILL, false],
    ['the same id and category', skill(1, 'CBT'), { id: 1, category: 'CBT' }, true],
    ['the same id in another category', skill(1, 'CBT'), { id: 1, category: 'DBT' }, false],
    ['a missing category against an empty one', skill(2), { id: 2, category: '' }, true],
    ['a missing category against a named one', skill(2), { id: 2, category: 'CBT' }, false],
  ])('%s', (_, s, choice, chosen) => {
    expect(isChosen(s, choice)).toBe(chosen);
  });

  it('highlights the tapped skill, moves the highlight, and highlights twins together', () => {
    const model = new SkillRecalls({ skills: [skill(1, 'CBT'), skill(2), skill(1, 'CBT')] });
    renderWithServices(<SkillRecallsCard model={model} width={390} />, services);
    const entries = () => screen.getAllByRole('button');
    const pressed = () => entries().map((e) => e.getAttribute('aria-pressed'));
    expect(pressed()).toEqual(['false', 'false', 'false']);
    fireEvent.click(within(entries()[1]!).getByText('技能2'));
    expect(pressed()).toEqual(['false', 'true', 'false']);
    fireEvent.click(entries()[0]!);
    expect(pressed()).toEqual(['true', 'false', 'true']);
    fireEvent.click(entries()[0]!);
    expect(pressed()).toEqual(['true', 'false', 'true']);
  });
});
