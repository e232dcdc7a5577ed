import { fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { getSomeDayStart } from '../../../../framework/utils/date_util';
import { cardKit } from '../../../../test_support/card_kit';
import { emitted } from '../../../../test_support/socket_rig';
import { ActivitiesCard, ActivityCreateCard, CalendarCard, GeneratePlanCard } from './plan_cards';
import { PsyReportCard, TestReportCard } from './report_cards';
import { reportRadarData } from './report_radar';

const kit = cardKit({ TestReportCard, PsyReportCard, GeneratePlanCard, ActivitiesCard, ActivityCreateCard, CalendarCard });

const option = (text: string | null, type: string | null, own: Record<string, unknown> = {}) => ({ text, subtext: null, type, key: null, value: null, action: null, icon: null, dimId: null, required: null, options: null, ...own });
const dim = (text: string, score: number) => ({ dimId: text, text, explain: `${text}的说明`, result: '', score, value: 0 });
const testReport = (dims: unknown[]) => ({ type: 213, returnable: false, nodeId: 41, jsonId: 5104, average: 0, img: '', dims });
const plan = { type: 314, returnable: false, nodeId: 43, suiteId: 1, sessionsCount: 3, partsCount: 12, info: { text: '', nodeType: 314 } };
const activities = (options: unknown[]) => ({ type: 215, returnable: false, nodeId: 44, multiple: true, text: '选一个今天想做的练习', options });
const activityCreate = (options: unknown[]) => ({ type: 145, returnable: false, nodeId: 45, text: '', options, info: { text: '', nodeType: 145, custom: 0, icon: '', variable: '', explain: '把练习加进日程吗？', categories: [] } });

const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
const sentOf = async () => (await kit.actions()).map((a) => [a.type, a.text, a.data, a.nodeId]);

describe('report cards', () => {
  it.each<[string, { text: string; score: number }[], string[], number[]]>([
    ['no dimensions', [], [], []],
    ['one dimension', [{ text: '焦虑', score: 60 }], ['焦虑'], [60]],
    ['a score above 100 keeps its value past the outer ring', [{ text: '焦虑', score: 130 }, { text: '抑郁', score: 20 }], ['焦虑', '抑郁'], [130, 20]],
  ])('radar of %s', (_name, dims, titles, values) => {
    const { axes, polygon } = reportRadarData(dims);
    expect(axes.map((a) => [a.title, a.min, a.max])).toEqual(titles.map((t) => [t, 0, 100]));
    expect(polygon.values).toEqual(values);
  });

  it('lists each dimension with its whole score and moves on with the message node from "生成方案"', async () => {
    await kit.show(testReport([dim('焦虑', 62), dim('睡眠', 35)]));
    const body = screen.getByTestId('report-body');
    expect(within(body).getByText('62 分')).toBeTruthy();
    expect(within(body).getByText('睡眠的说明')).toBeTruthy();
    expect(body.querySelector('.radar-chart')).not.toBeNull();
    press('生成方案');
    expect(await sentOf()).toEqual([['trigger_next', '', '', 41]]);
  });

  it('shows the empty chart frame and the button for a report without dimensions', async () => {
    await kit.show(testReport([]));
    expect(screen.getByTestId('report-body').querySelector('.radar-chart')).not.toBeNull();
    expect(screen.queryByText(/ 分$/)).toBeNull();
    expect(screen.getByRole('button', { name: '生成方案' })).toBeTruthy();
  });

  it('shows the placeholder report and moves on from "下一步" with the message node', async () => {
    await kit.show({ type: 531, returnable: false, nodeId: 42, marks: [], info: { text: '', nodeType: 531, reportType: 1, duration: 0 } });
    expect(screen.getByText('测评报告')).toBeTruthy();
    press('下一步');
    expect(await sentOf()).toEqual([['trigger_next', '', '', 42]]);
  });
});

describe('plan generation', () => {
  afterEach(() => window.history.replaceState(null, ''));
  const lines = () => [...document.querySelectorAll('.plan-progress')].map((e) => `${e.querySelector('.plan-progress__count')?.textContent ?? ''}${e.querySelector('.plan-progress__text')?.textContent}`);
  const title = () => document.querySelector('.plan-card__title')?.textContent;
  const animated = () => document.querySelector('[data-animation="/assets/lottie/congratulations.json"]') !== null;

  it('turns its lines done at 2 and 4 seconds and shows the animation at 6', async () => {
    await kit.show(plan);
    expect([title(), lines(), animated()]).toEqual(['正在为你准备专属内容', ['正在构建你的画像', '正在生成定制方案'], false]);
    await kit.flush(2000);
    expect(lines()).toEqual(['3大练习版块', '正在生成定制方案']);
    await kit.flush(2000);
    expect(lines()).toEqual(['3大练习版块', '12个专属练习']);
    expect(title()).toBe('正在为你准备专属内容');
    await kit.flush(2000);
    expect([title(), animated()]).toEqual(['方案已生成！', true]);
  });

  it('changes nothing once it has left the screen', async () => {
    await kit.show(plan);
    await kit.flush(1000);
    await kit.show(activities([]));
    await kit.flush(6000);
    expect([title(), screen.queryByText('方案已生成！')]).toEqual([undefined, null]);
    expect(screen.getByText('选一个今天想做的练习')).toBeTruthy();
  });

  it.each<[string, number, number, string[][]]>([
    ['with no screen below, while generating: moves the flow on', 0, 500, [['trigger_next', '', '', '43']]],
    ['with no screen below, generated: moves the flow on', 0, 6500, [['trigger_next', '', '', '43']]],
    ['opened over another screen: goes back and sends nothing', 1, 500, []],
  ])('"查看方案" %s', async (_name, idx, after, sends) => {
    window.history.replaceState({ idx }, '');
    await kit.show(plan);
    await kit.flush(after);
    press('查看方案');
    expect((await sentOf()).map((a) => a.map(String))).toEqual(sends);
  });
});

describe('activities', () => {
  const options = [option('散步十分钟', 'walk', { icon: '/no/such/icon.png' }), option('写感恩日记', 'diary')];

  it('refuses "下一步" without a choice, then sends only the last choice as a one-element list', async () => {
    await kit.show(activities(options));
    press('下一步');
    expect(emitted(kit.rig, 'toast')).toEqual(['请选择一个选项']);
    fireEvent.click(screen.getByRole('radio', { name: '散步十分钟' }));
    fireEvent.click(screen.getByRole('radio', { name: '写感恩日记' }));
    expect(screen.getByRole('radio', { name: '写感恩日记' }).getAttribute('aria-checked')).toBe('true');
    press('下一步');
    const [sent] = await kit.actions();
    expect([sent!.type, sent!.text, sent!.nodeId]).toEqual(['multi', 'trigger_next', -1]);
    expect((JSON.parse(sent!.data) as { text: string }[]).map((o) => o.text)).toEqual(['写感恩日记']);
  });

  it('with no options shows the text and a "下一步" that always refuses', async () => {
    await kit.show(activities([]));
    expect(screen.queryAllByRole('radio')).toHaveLength(0);
    press('下一步');
    press('下一步');
    expect(emitted(kit.rig, 'toast')).toEqual(['请选择一个选项', '请选择一个选项']);
    expect(await kit.actions()).toEqual([]);
  });

  it.each<[string, ReturnType<typeof option>, string, [string, string, string, number]]>([
    ['its own type', option('加入日程', 'plan_add'), '加入日程', ['plan_add', '加入日程', '', 45]],
    ['"trigger_next" without a type', option(null, null, { subtext: '以后再说' }), '以后再说', ['trigger_next', '以后再说', '', 45]],
  ])('an activity button sends %s', async (_name, opt, label, sends) => {
    await kit.show(activityCreate([option('先看看', 'look'), opt]));
    expect(screen.getByText('把练习加进日程吗？')).toBeTruthy();
    press(label);
    expect(await sentOf()).toEqual([sends]);
  });
});

describe('calendar', () => {
  it('shows the sample appointment on today whatever the message holds, and sends nothing', async () => {
    await kit.show({ type: 143, returnable: false, nodeId: 46, info: { text: '无关的内容', nodeType: 143 } });
    const today = new Date(getSomeDayStart(new Date()));
    const cell = screen.getByRole('gridcell', { name: `${today.getMonth() + 1}月${today.getDate()}日，Conference` });
    expect(within(cell).getByText('Conference')).toBeTruthy();
    expect(screen.getAllByText('Conference')).toHaveLength(1);
    fireEvent.click(cell);
    expect(await kit.actions()).toEqual([]);
  });
});
