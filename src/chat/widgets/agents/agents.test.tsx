import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AudioPlay } from '../../../framework/core/audio/audio_play';
import { AudioPlayQueue } from '../../../framework/core/audio/audio_play_queue';
import { AgentChangeMessage, AgentStateMessage, MultiAgentsMessage } from '../../../models/chat/agent_messages';
import { SimulatedAudioPlayer } from '../../../plat/audio/audio_player';
import { setFileStore } from '../../../plat/file_store/app_file_store';
import { MemoryFileStore } from '../../../plat/file_store/memory_file_store';
import { setMicrophoneRecorderFactory } from '../../../plat/microphone/app_microphone';
import { SimulatedMicrophone } from '../../../plat/microphone/simulated_microphone';
import { fakeServices, renderWithServices } from '../../../test_support/services';
import { Agents } from './agents';
import { AppEventBus } from '../../../framework/core/event/event_bus';

const agent = (nodeId: number, text: string) => ({ text, nodeId, nodeType: 480, assistantId: `a${nodeId}`, img: `/pictures/agents/${nodeId}.svg` });
const LEFT = [agent(701, '安然'), agent(702, '知远')];
const RIGHT = [agent(711, '暖阳'), agent(712, '清川')];
const author = { id: -1, nickName: '小明澜', imageUrl: null, sendObj: 1 };

function setup(options = [{ text: '聊聊睡眠', type: 'duet_sleep' }, { text: '聊聊压力', type: 'duet_stress' }, { text: '聊聊运动', type: 'duet_sport' }]) {
  return MultiAgentsMessage.fromJson({ author, id: 'm1', type: 506, enabled: true, options, leftAgents: LEFT, rightAgents: RIGHT, leftAgent: LEFT[0], rightAgent: RIGHT[0] });
}
const change = (left: number, right: number) =>
  AgentChangeMessage.fromJson({ author, id: 'c', type: 508, leftAgent: left === -1 ? agent(-1, '') : agent(left, `#${left}`), rightAgent: right === -1 ? agent(-1, '') : agent(right, `#${right}`) });
const agentState = (nodeId: number, status: string) => AgentStateMessage.fromJson({ author, id: 's', type: 507, nodeId, status });

let player: SimulatedAudioPlayer;
let queue: AudioPlayQueue;
let bus: AppEventBus;
let mic: SimulatedMicrophone;
/** Every action in order: through the network layer ("net ...") or the chat manager. */
let sent: string[];

function show(message = setup()) {
  const services = fakeServices({
    EventBus: bus, AudioPlayQueue: queue,
    ChatMgr: { userAction: async (type: string, text: string, data: string, nodeId: number) => void sent.push(`mgr ${type} "${text}" "${data.slice(0, 12)}" ${nodeId}`) },
    ChatNet: { userAction: async (type: string, text: string, data: string, nodeId: number) => void sent.push(`net ${type} "${text}" "${data}" ${nodeId}`) },
  });
  const closed: number[] = [];
  const view = renderWithServices(<Agents message={message} onClose={() => closed.push(1)} />, services);
  return { view, closed, services };
}

/** Queues the pieces of one agent's reply; the first starts playing. */
function reply(nodeId: number, pieces: number, msgId = `r${nodeId}`): AudioPlay[] {
  const items = Array.from({ length: pieces }, (_, i) => new AudioPlay(nodeId, msgId, `mem://${msgId}/${i}`));
  act(() => {
    for (const item of items) queue.add(item);
    player.emit('playing');
  });
  return items;
}
const completed = () => act(() => player.emit('completed'));
const nexts = () => sent.filter((s) => s.startsWith('net agent_next')).length;
const mark = (name: string) => screen.getByRole('button', { name }).dataset.mark;

beforeEach(() => {
  bus = new AppEventBus();
  player = new SimulatedAudioPlayer();
  queue = new AudioPlayQueue(player, bus);
  queue.initialize();
  setFileStore(new MemoryFileStore());
  mic = new SimulatedMicrophone();
  setMicrophoneRecorderFactory(() => mic);
  sent = [];
});
afterEach(() => {
  setMicrophoneRecorderFactory(null);
  setFileStore(undefined);
});

describe('the two-agent voice screen', () => {
  it('marks the chosen agents, the one thinking and the one speaking, and the reply animation by player state', () => {
    show();
    expect([mark('安然'), mark('知远'), mark('暖阳'), mark('清川')]).toEqual(['chosen', 'none', 'chosen', 'none']);
    expect(screen.getByTestId('reply-indicator').querySelector('[data-indicator]')!.getAttribute('data-indicator')).toBe('chasingDots');
    act(() => bus.emit('agentState', agentState(701, 'in_progress')));
    expect(mark('安然')).toBe('thinking');
    reply(701, 2);
    expect([mark('安然'), screen.getByTestId('agents-screen').dataset.playerState]).toEqual(['playing', 'playing']);
    expect(screen.getByTestId('reply-indicator').querySelector('[data-indicator]')!.getAttribute('data-indicator')).toBe('ripple');
    // Any other status changes nothing.
    act(() => bus.emit('agentState', agentState(711, 'done')));
    expect([mark('安然'), mark('暖阳')]).toEqual(['playing', 'chosen']);
  });

  it.each<[string, () => void, number]>([
    ['a reply of several files moves on once, after its last', () => {
      reply(701, 3);
      completed();
      completed();
      completed();
    }, 1],
    ['a reply whose end is reported twice moves on once', () => {
      reply(701, 1);
      completed();
      act(() => player.emit('stopped'));
    }, 1],
    ['a reply of no agent (id 0) does not move on', () => {
      reply(0, 1);
      completed();
    }, 0],
    ['a reply stopped while a newer one is queued does not move on', () => {
      reply(701, 1);
      act(() => queue.add(new AudioPlay(711, 'later', 'mem://later')));
      act(() => void queue.stop());
    }, 0],
    ['the streamed replies of a voice call carry no item and change nothing', () => {
      act(() => bus.emit('audioStop', []));
    }, 0],
    ['a change that leaves a side without an agent stops the turn-taking', () => {
      act(() => bus.emit('agentChange', change(702, -1)));
      reply(702, 1);
      completed();
    }, 0],
    ['a later change naming both sides starts it again', () => {
      act(() => bus.emit('agentChange', change(-1, 712)));
      act(() => bus.emit('agentChange', change(702, 712)));
      reply(702, 1);
      completed();
    }, 1],
  ])('%s', (_name, play, count) => {
    show();
    play();
    expect(nexts()).toBe(count);
    expect(sent.filter((s) => s.startsWith('net agent_next')).every((s) => s === 'net agent_next "" "" -1')).toBe(true);
  });

  it('sends no agent_next while paused, one at once on resuming, and hides the pause control without a duet', () => {
    show();
    fireEvent.click(screen.getByRole('button', { name: '暂停对话' }));
    reply(701, 2);
    completed();
    completed();
    expect(nexts()).toBe(0);
    fireEvent.click(screen.getByRole('button', { name: '继续对话' }));
    expect(nexts()).toBe(1);
    act(() => bus.emit('agentChange', change(-1, 711)));
    expect(screen.queryByRole('button', { name: '暂停对话' })).toBeNull();
    // The chosen agents fall back to those the change names: none on the left; the right one is listed.
    expect([mark('安然'), mark('知远'), mark('暖阳')]).toEqual(['none', 'none', 'chosen']);
  });

  it('asks for an agent by its avatar, also the chosen one, and moves the mark only when the server answers', () => {
    show();
    fireEvent.click(screen.getByRole('button', { name: '知远' }));
    fireEvent.click(screen.getByRole('button', { name: '暖阳' }));
    expect(sent).toEqual(['net agent_change "left" "702" -1', 'net agent_change "right" "711" -1']);
    expect(mark('知远')).toBe('none');
    act(() => bus.emit('agentChange', change(702, 711)));
    expect([mark('安然'), mark('知远')]).toEqual(['none', 'chosen']);
    // A changed node id that names nobody listed on its side marks nobody there.
    act(() => bus.emit('agentChange', change(799, 711)));
    expect([mark('安然'), mark('知远'), mark('暖阳')]).toEqual(['none', 'none', 'chosen']);
  });

  it('sends a chosen option\'s type with its position as node id, the first marked at the start', () => {
    show();
    expect(screen.getByRole('button', { name: '聊聊睡眠', pressed: true })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '聊聊运动' }));
    expect(sent).toEqual(['mgr duet_sport "" "" 2']);
  });

  it('stops a playing reply before speaking: the duet moves on first, then speech starts, streams and ends', async () => {
    show();
    reply(701, 1);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '开始说话' })));
    await act(async () => {});
    act(() => mic.play(new Uint8Array(3200)));
    // Every chunk goes, whatever the player does.
    reply(711, 1);
    act(() => mic.play(new Uint8Array(3200)));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '结束说话' })));
    expect(sent.map((s) => s.split(' ').slice(0, 2).join(' '))).toEqual(['net agent_next', 'mgr speech_start', 'mgr speech_stream', 'mgr speech_stream', 'mgr speech_end']);
    expect(screen.getByTestId('agents-screen').dataset.playerState).toBe('paused');
  });

  it('ends the speech under way when it goes, and lets its listeners and recorder go', async () => {
    const { view } = show();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '开始说话' })));
    await act(async () => {});
    view.unmount();
    await act(async () => {});
    expect(sent.map((s) => s.split(' ')[1])).toEqual(['speech_start', 'speech_end']);
    expect([mic.disposed, ...(['audioPlay', 'audioStop', 'agentState', 'agentChange'] as const).map((n) => bus.has(n))]).toEqual([true, false, false, false, false]);
  });

  it('keeps its state when a new setup replaces the message', () => {
    const { view } = show();
    fireEvent.click(screen.getByRole('button', { name: '暂停对话' }));
    view.rerender(<Agents message={setup([{ text: '结束对谈', type: 'duet_end' }])} onClose={() => {}} />);
    expect(screen.getByRole('button', { name: '继续对话' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '结束对谈' }));
    expect(sent).toEqual(['mgr duet_end "" "" 0']);
  });
});
