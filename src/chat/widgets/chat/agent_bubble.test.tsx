import { screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AGENT_RESULTS, agentEvents, agentRun } from '../../../../server/agent_results';
import { setAgentSchemaConverter } from '../../../models/agent/schema_converter';
import { AgentSchemaConvert } from '../../../models/agent_schema_convert';
import { AgentProcessMessage, AgentReadyMessage } from '../../../models/chat/agent_messages';
import { MessageUser } from '../../../models/chat/message_user';
import { fakeServices, renderWithServices } from '../../../test_support/services';
import { AgentProcessBar, AgentProcessCard } from '../../../widgets/agent/agent_process_views';
import { AgentResultCard } from '../../../widgets/agent/agent_result_card';
import { ChatProvider } from './chat_context';
import { ChatL10nEn, DEFAULT_REASON_OPTIONS, DefaultChatTheme } from './chat_theme';
import { MessageWidget } from './message_widget';

const me = MessageUser.local(7);
const noop = () => {};
const RUN = 'run';
const services = () => fakeServices({ AgentProcessBar, AgentProcessCard, AgentResultCard });

function bubble(run: AgentReadyMessage) {
  const ui = (revision: number) => (
    <ChatProvider value={{ user: me, theme: DefaultChatTheme, texts: ChatL10nEn, reasonOptions: DEFAULT_REASON_OPTIONS, onBubbleTap: noop, onBubbleDoubleTap: noop }}>
      <MessageWidget message={run} maxBubbleWidth={304} continuesGroup={false} showName={false} onTap={noop} onDoubleTap={noop} revision={revision} />
    </ChatProvider>
  );
  let revision = 0;
  const view = renderWithServices(ui(revision), services());
  return {
    add(event: Record<string, unknown>) {
      run.append(AgentProcessMessage.fromJson(event));
      view.rerender(ui(++revision));
    },
  };
}

beforeEach(() => setAgentSchemaConverter(AgentSchemaConvert));
afterEach(() => setAgentSchemaConverter(null));

describe('the bubble of an agent run', () => {
  it('of style 3 shows the one-line bar while it runs, then the check and the goal', () => {
    const b = bubble(AgentReadyMessage.fromJson(agentRun(RUN, 3)));
    b.add(agentEvents.start(RUN, 'a', '整理访谈记录'));
    expect(screen.getByTestId('agent-bar').textContent).toContain('子任务开始 · 整理访谈记录');
    b.add(agentEvents.goal(RUN, '访谈记录已整理'));
    expect(screen.queryByTestId('agent-bar')).toBeNull();
    expect(screen.getByText('访谈记录已整理')).toBeTruthy();
  });

  it.each([
    ['a goal', { goal: { name: 'goal', description: '整理访谈记录' } }],
    ['no goal', { percent: 40 }],
  ])('keeps running through a progress report with %s, and ends on its goal', (_case, data) => {
    const b = bubble(AgentReadyMessage.fromJson(agentRun(RUN, 1)));
    b.add(agentEvents.start(RUN, 'a', '整理访谈记录'));
    b.add(agentEvents.progress(RUN, data));
    expect(screen.getByTestId('agent-status').textContent).toBe('进行中');
    expect(screen.queryByText('目标达成')).toBeNull();
    b.add(agentEvents.bound(RUN, 'SUMMARY', AGENT_RESULTS.SUMMARY));
    b.add(agentEvents.goal(RUN, '访谈记录已整理'));
    expect(screen.queryByTestId('agent-status')).toBeNull();
    expect(screen.getByTestId('agent-results').textContent).toContain('总结');
  });

  it('of any other style shows the timeline card while it runs, then the result card', () => {
    const b = bubble(AgentReadyMessage.fromJson(agentRun(RUN, 1)));
    b.add(agentEvents.plan(RUN, [['a', '生成摘要']], '完成摘要'));
    b.add(agentEvents.start(RUN, 'a', '生成摘要'));
    expect(screen.getByTestId('agent-status').textContent).toBe('进行中');
    b.add(agentEvents.bound(RUN, 'SUMMARY', AGENT_RESULTS.SUMMARY));
    b.add(agentEvents.finished(RUN));
    expect(screen.queryByTestId('agent-status')).toBeNull();
    expect(screen.getByTestId('agent-results').textContent).toContain('总结');
    expect(screen.getByText(/来访者配合良好/)).toBeTruthy();
  });
});
