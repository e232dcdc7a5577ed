import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AudioPlayQueue } from '../../../framework/core/audio/audio_play_queue';
import { AppStore } from '../../../framework/stores/app_store';
import { EnteringMessage, TextMessage } from '../../../models/chat/conversation_messages';
import { MessageUser } from '../../../models/chat/message_user';
import { StreamAsrMessage, StreamTextMessage } from '../../../models/chat/stream_messages';
import { ScriptedVad } from '../../../plat/vad/scripted_vad';
import { setVoiceActivityDetectorFactory } from '../../../plat/vad/app_vad';
import { fakeServices, renderWithServices } from '../../../test_support/services';
import { CallChat } from './call_chat';
import { AppEventBus } from '../../../framework/core/event/event_bus';
import { SimulatedAudioPlayer } from '../../../plat/audio/audio_player';

const user = new MessageUser({ id: 7, nickName: '我', imageUrl: null, sendObj: 0 });
const assistant = MessageUser.assistant();

function messages() {
  const asr = StreamAsrMessage.fromJson({ author: user.toJson(), id: 'a', type: 137, recentContent: '', tempContent: '我在说', state: 0, isStop: false });
  const streamed = StreamTextMessage.fromJson({ author: assistant.toJson(), id: 's', type: 132, content: '正在回答', isStop: false });
  const placeholder = EnteringMessage.fromJson({ author: assistant.toJson(), id: 'e', type: 103, returnable: false, robotId: -1 });
  // Newest first, as the chat manager keeps them.
  return [placeholder, streamed, asr, TextMessage.fromPartial(user, '你好', 't1'), TextMessage.fromPartial(assistant, '欢迎', 't0')];
}

let vad: ScriptedVad;
const sent: string[] = [];

function show(playerState: 'stopped' | 'playing' = 'stopped') {
  const closed: boolean[] = [];
  const services = fakeServices({
    EventBus: bus,
    ChatMgr: { messages: messages(), userAction: async (type: string) => void sent.push(type) },
    ChatNet: { userAction: async (type: string) => void sent.push(`net:${type}`) },
    AppStore: new AppStore(),
    AudioPlayQueue: queue,
  });
  const view = renderWithServices(<CallChat onClose={(c) => closed.push(c)} playerState={playerState} />, services);
  return { closed, view, services };
}

let bus: AppEventBus;
let queue: AudioPlayQueue;
beforeEach(() => {
  bus = new AppEventBus();
  queue = new AudioPlayQueue(new SimulatedAudioPlayer(), bus);
  sent.length = 0;
  vad = new ScriptedVad();
  setVoiceActivityDetectorFactory(() => vad);
});
afterEach(() => setVoiceActivityDetectorFactory(null));

describe('the voice call view', () => {
  it('listens at once with the call settings, and shows the status line the play queue calls for', async () => {
    show();
    await act(async () => {});
    expect(vad.settings).toMatchObject({ positiveSpeechThreshold: 0.9, minSpeechFrames: 5, preSpeechPadFrames: 100, negativeSpeechThreshold: 0.35, redemptionFrames: 8, frameSamples: 1536 });
    expect(vad.settings!.recordConfig).toMatchObject({ sampleRate: 16_000, numChannels: 1, autoGain: true, echoCancel: true, noiseSuppress: true });
    expect(screen.getByTestId('call-status').textContent).toBe('正在倾听...');
    expect(screen.getByTestId('call-indicator').dataset.kind).toBe('dots');
    queue.queueState = 'playing';
    act(() => bus.emit('audioPlay', []));
    expect(screen.getByTestId('call-status').textContent).toBe('正在说话中...');
    expect(screen.getByTestId('call-indicator').dataset.kind).toBe('wave');
  });

  it('shows the chat as subtitles, newest at the bottom: the user’s on the right, other kinds as nothing', async () => {
    show();
    await act(async () => {});
    fireEvent.click(screen.getByRole('button', { name: '打开字幕' }));
    const list = screen.getByTestId('call-subtitles');
    const rows = [...list.children].map((el) => [el.className, el.textContent]);
    // The list runs bottom-up: its first child is drawn at the bottom.
    expect(rows).toEqual([
      ['call-subtitle-empty', ''],
      ['call-subtitle assistant', '正在回答'],
      ['call-subtitle own', '我在说'],
      ['call-subtitle own', '你好'],
      ['call-subtitle assistant', '欢迎'],
    ]);
    expect(screen.queryByRole('img', { name: '小明澜' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '关闭字幕' }));
    expect(screen.getByRole('img', { name: '小明澜' }).getAttribute('src')).toBe('/assets/images/call_avatar.svg');
  });

  it('mutes and unmutes with the microphone button', async () => {
    show();
    await act(async () => {});
    fireEvent.click(screen.getByRole('button', { name: '静音' }));
    expect(screen.getByTestId('call-status').textContent).toBe('你已静音');
    expect(screen.queryByTestId('call-indicator')).toBeNull();
    act(() => vad.frames(6, 0.95));
    expect(sent).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: '打开麦克风' }));
    expect(screen.getByTestId('call-status').textContent).toBe('正在倾听...');
  });

  it('says why it cannot listen when the microphone is refused', async () => {
    vad.failStart = 'permission';
    show();
    await act(async () => {});
    expect(screen.getByTestId('call-status').textContent).toBe('你已静音');
    expect(screen.getByRole('alert').textContent).toContain('没有麦克风权限');
  });

  it('leaves by the keyboard button after speech_end, and lets the detector go when it is hidden', async () => {
    const { closed, view } = show();
    await act(async () => {});
    fireEvent.click(screen.getByRole('button', { name: '键盘输入' }));
    expect(sent).toEqual(['speech_end']);
    expect(closed).toEqual([false]);
    view.unmount();
    expect(vad.disposed).toBe(true);
    expect(bus.has('audioStop')).toBe(false);
  });
});
