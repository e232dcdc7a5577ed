import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { agentEvents } from '../../../server/agent_results';
import { AgentProcessMessage } from '../../models/chat/agent_messages';
import { AgentProcessController } from './agent_process_controller';
import { AgentProcessTimelinePresenter } from './agent_process_timeline_presenter';
import { AgentProcessBar, AgentProcessCard } from './agent_process_views';

const RUN = 'run';
const read = (json: Record<string, unknown>) => AgentProcessMessage.fromJson(json);
const ev = {
  plan: (n = 3) => read(agentEvents.plan(RUN, Array.from({ length: n }, (_, i): [string, string] => [`a${i}`, `步骤${i}`]), '完成分析')),
  start: (d: string) => read(agentEvents.start(RUN, d, d)),
  result: (d: string) => read(agentEvents.result(RUN, d, d, '1.2s')),
  request: () => read(agentEvents.request(RUN, '请分析')),
  response: () => read(agentEvents.response(RUN, 'UNKNOWN', {})),
  bound: () => read(agentEvents.bound(RUN, 'UNKNOWN', {})),
  goal: () => read(agentEvents.goal(RUN, '分析完成')),
  finished: () => read(agentEvents.finished(RUN)),
};

const tiles = () => screen.queryAllByTestId('agent-tile').map((t) => t.textContent?.replace(/^[a-z_]+/, ''));
const status = () => [screen.getByTestId('agent-status').textContent, screen.getByTestId('agent-count').textContent];

describe('the timeline presenter', () => {
  it.each<[string, AgentProcessMessage, [string, string | null, boolean, string] | null]>([
    ['a plan', ev.plan(3), ['任务规划', '3 个子任务 · 1 个目标', false, 'plan:3']],
    ['a model answer', ev.response(), ['AI 完成', '已接收结果', false, 'llm-response:LlmResponse']],
    ['a model call', ev.request(), ['AI 执行中', null, true, 'llm-request']],
    ['a goal', ev.goal(), ['目标达成', '任务已完成', false, 'goal-achieved']],
    ['a sub-task start', ev.start('读取画面'), ['子任务开始', '读取画面', true, 'action-start:读取画面']],
    ['a sub-task result', ev.result('读取画面'), ['子任务完成', '读取画面', false, 'action-result:读取画面']],
    ['a bound object', ev.bound(), null],
    ['a completion', ev.finished(), null],
  ])('%s', (_, message, expected) => {
    const entry = AgentProcessTimelinePresenter.fromMessage({ primary: 0xff438aff }, message);
    expect(entry && [entry.title, entry.subtitle, entry.isRunning, entry.dedupeKey]).toEqual(expected);
  });
});

describe('the timeline card', () => {
  it('shows the empty state, without a header, for a run without events', () => {
    render(<AgentProcessCard processes={[]} />);
    expect(screen.getByText('暂无过程消息')).toBeTruthy();
    expect(screen.queryByText('智能体')).toBeNull();
  });

  it('shows a running run: the dropped start leaves plan, result and the open start with its spinner', () => {
    render(<AgentProcessCard processes={[ev.plan(3), ev.result('A'), ev.start('B')]} />);
    expect(tiles()).toEqual(['任务规划3 个子任务 · 1 个目标', '子任务完成A', '子任务开始B']);
    expect(status()).toEqual(['进行中', '3']);
    expect(screen.getByText('执行中 · 仅保留最近事件')).toBeTruthy();
    expect(screen.getAllByTestId('agent-tile')[2]!.querySelector('[role="progressbar"]')).not.toBeNull();
    expect(screen.queryByText(/已折叠/)).toBeNull();
  });

  it.each<[string, AgentProcessMessage[], string[]]>([
    ['three answers in a row make one group', [ev.response(), ev.response(), ev.response()], ['AI 完成x3已接收结果']],
    ['an answer, a call and an answer make three', [ev.response(), ev.request(), ev.response()], ['AI 完成已接收结果', 'AI 执行中', 'AI 完成已接收结果']],
  ])('%s', (_, processes, expected) => {
    render(<AgentProcessCard processes={processes} />);
    expect(tiles()).toEqual(expected);
  });

  it.each<[string, boolean, number, string]>([
    ['keeps the last four groups of a finished run', false, 4, '已折叠 2 条较早事件'],
    ['keeps the last three while one is open', true, 3, '已折叠 3 条较早事件'],
  ])('%s', (_, open, shown, hint) => {
    const six = [ev.plan(1), ev.result('A'), ev.response(), ev.result('B'), ev.goal(), open ? ev.request() : ev.result('C')];
    render(<AgentProcessCard processes={six} />);
    expect(screen.getAllByTestId('agent-tile')).toHaveLength(shown);
    expect(screen.getByText(hint)).toBeTruthy();
    expect(status()).toEqual([open ? '进行中' : '已完成', '6']);
  });

  it('shows the header with no tiles for a run of results and completions only', () => {
    render(<AgentProcessCard processes={[ev.bound(), ev.finished()]} />);
    expect(status()).toEqual(['已完成', '0']);
    expect(screen.getByText('事件流 · 自动压缩重复状态')).toBeTruthy();
    expect(tiles()).toEqual([]);
    expect(screen.queryByText('暂无过程消息')).toBeNull();
  });
});

describe('the one-line bar', () => {
  const text = () => screen.queryByTestId('agent-bar')?.textContent?.replace(/^[a-z_]+/, '') ?? null;

  it.each<[string, AgentProcessMessage[], string | null]>([
    ['the newest step with its subtitle', [ev.plan(2), ev.start('读取画面')], '子任务开始 · 读取画面'],
    ['a step without a subtitle alone', [ev.start('')], '子任务开始'],
    ['a model call alone', [ev.request()], 'AI 执行中'],
    ['a spinner after a bound object', [ev.bound()], null],
    ['a spinner without events', [], null],
  ])('shows %s', (_, processes, expected) => {
    render(<AgentProcessBar controller={new AgentProcessController()} processes={processes} />);
    expect(text()).toBe(expected);
    if (expected === null) expect(screen.getByRole('progressbar')).toBeTruthy();
  });

  it('redraws when its controller notifies and stops listening once gone', () => {
    const controller = new AgentProcessController();
    const processes = [ev.start('一')];
    const view = render(<AgentProcessBar controller={controller} processes={processes} />);
    processes.push(ev.start('二'));
    act(() => controller.notifyListeners());
    expect(text()).toBe('子任务开始 · 二');
    view.unmount();
    expect(() => controller.notifyListeners()).not.toThrow();
  });
});
