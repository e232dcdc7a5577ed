/*
 * The tests render the composer with a request built from JSON and judge it by what the screen
 * shows: which bar is up, what the field holds and what reaches the send callback. Most of them go
 * through one helper that renders with a stub voice backend and records each send. Rerendering
 * through that helper keeps the same component, so typed text and mode carry over as they would
 * when the host passes a new request. One test builds the real voice backend on a simulated
 * microphone instead and runs on fake timers.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { InputMessage } from '../../../models/chat/conversation_messages';
import { Listeners } from '../../../plat/core/listeners';
import type { VoiceInputBackend, VoiceInputUpdate } from '../../../widgets/input/voice_input_backend';
import { Application } from '../../../framework/core/event/application';
import { SimulatedMicrophone } from '../../../plat/microphone/simulated_microphone';
import { LONG_PRESS_MS } from '../../../widgets/input/voice_input_bar';
import { ChatComposer } from './chat_composer';
import { ChatVoiceInputBackend } from './chat_voice_input_backend';

const AUTHOR = { nickName: '小明澜', id: -1, imageUrl: null, sendObj: 1 };

/**
 * Absent fields are left out of the JSON rather than written as undefined. An empty supports list
 * is truthy and so is still written, and the placeholder is tested against undefined so that an
 * empty string gets through as well. Each call builds a new message, which the composer takes as a
 * new request even when the id is the same.
 */
function request(id: string, { supports, placeholder, options }: { supports?: number[]; placeholder?: string; options?: unknown[] } = {}) {
  const info: Record<string, unknown> = { text: '', nodeId: 3, nodeType: 201 };
  if (supports) info.supports = supports;
  if (placeholder !== undefined) info.placeholder = placeholder;
  return InputMessage.fromJson({ author: AUTHOR, id, type: 203, info, ...(options ? { options } : {}) });
}

/**
 * One stub serves every render made by show. Its startAsr rejects, so speech can never turn into
 * text through it.
 */
const backend: VoiceInputBackend = {
  updates: new Listeners<VoiceInputUpdate>(),
  hasPermission: async () => true,
  startAsr: async () => {
    throw new Error('no recognition channel');
  },
  endAsr: async () => {},
  startCapture: async () => new Listeners<Uint8Array>(),
  stopCapture: async () => {},
  sendAudioFrame: async () => {},
  dispose: () => {},
};

/**
 * Sends are recorded as the callback is called, before its promise settles. rerender passes the
 * same backend and callback, so the message is the only prop that changes.
 */
function show(message: InputMessage) {
  const sent: [string, string, string][] = [];
  const onSend = vi.fn(async (type: string, text: string, data: string) => void sent.push([type, text, data]));
  const view = render(<ChatComposer message={message} voiceBackend={backend} onSend={onSend} />);
  const rerender = (m: InputMessage) => view.rerender(<ChatComposer message={m} voiceBackend={backend} onSend={onSend} />);
  return { sent, rerender };
}

const bar = () => (screen.queryByTestId('text-input-bar') ? 'text' : screen.queryByTestId('voice-input-bar') ? 'voice' : 'none');
/**
 * This button belongs to the text bar, so the answer says something about the request only while
 * that bar is up.
 */
const voiceSwitch = () => screen.queryByRole('button', { name: '切换到语音输入' }) !== null;
/**
 * A change event replaces the whole value; it does not add to what was typed before.
 */
const type = (text: string) => fireEvent.change(screen.getByRole('textbox'), { target: { value: text } });

describe('the chat composer', () => {
  // Only [10] starts with voice, because voice is allowed and typing is not. [1, 10] allows both
  // and starts with text, and [3] names neither, which also falls back to text.
  it.each([
    ['absent', undefined, 'text', false],
    ['[]', [], 'text', false],
    ['[1]', [1], 'text', false],
    ['[10]', [10], 'voice', false],
    ['[1, 10]', [1, 10], 'text', true],
    ['[3]', [3], 'text', false],
  ])('supports %s: starts with the %s bar, voice switch %s', (_name, supports, mode, withSwitch) => {
    show(request('a', { supports }));
    expect(bar()).toBe(mode);
    // The last column is not checked for a row that starts in voice, where the text bar and its
    // switch are not drawn.
    if (mode === 'text') expect(voiceSwitch()).toBe(withSwitch);
  });

  it.each([
    // supports before → after, same or new id: the typed text, and the bar after the new request.
    ['[1, 10] in voice', [1, 10], 'voice', 'a', [1, 10], 'kept', 'voice'],
    ['[1, 10] in voice, new id', [1, 10], 'voice', 'b', [1, 10], 'cleared', 'voice'],
    ['[1, 10] to [1]', [1, 10], 'voice', 'a', [1], 'kept', 'text'],
    ['[1, 10] to [10]', [1, 10], 'text', 'b', [10], 'cleared', 'voice'],
    ['[1] to [1], same id', [1], 'text', 'a', [1], 'kept', 'text'],
    ['[1] to [1], new id', [1], 'text', 'b', [1], 'cleared', 'text'],
  ] as const)('a rebuild %s', (_name, before, modeBefore, nextId, after, textAfter, modeAfter) => {
    // The rows are readonly tuples because of "as const", so they are copied into the mutable
    // array that request takes.
    const { rerender } = show(request('a', { supports: [...before] }));
    // Typing comes before the switch to voice, since the text box exists only in the text bar.
    type('还在想');
    if (modeBefore === 'voice') fireEvent.click(screen.getByRole('button', { name: '切换到语音输入' }));
    // In the fourth row the id goes from a to b, which clears the text, and [10] allows voice
    // alone, which forces the voice bar although the text bar was up.
    rerender(request(nextId, { supports: [...after] }));
    expect(bar()).toBe(modeAfter);
    // The field can be read only in the text bar. Switching back changes the mode alone, so the
    // value found is what the rerender left.
    if (bar() === 'voice') fireEvent.click(screen.getByRole('button', { name: '切回文本输入' }));
    expect(screen.getByRole<HTMLTextAreaElement>('textbox').value).toBe(textAfter === 'kept' ? '还在想' : '');
  });

  it('sends typed text trimmed as text_input, emptying the field; blanks are not sent and stay', async () => {
    const { sent } = show(request('a', { supports: [1] }));
    type('   ');
    // Three blanks trim to nothing, and the composer returns before it clears the field, so they
    // stay.
    fireEvent.keyDown(screen.getByRole('textbox'), { key: 'Enter' });
    expect(sent).toEqual([]);
    expect(screen.getByRole<HTMLTextAreaElement>('textbox').value).toBe('   ');
    type('  今天还好  ');
    // The async act lets the awaited send and the state updates around it finish before the
    // checks.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '发送' })));
    expect(sent).toEqual([['text_input', '今天还好', '']]);
    expect(screen.getByRole<HTMLTextAreaElement>('textbox').value).toBe('');
  });

  it('keeps the typed text through a switch to voice and back', () => {
    show(request('a', { supports: [1, 10] }));
    type('一半');
    fireEvent.click(screen.getByRole('button', { name: '切换到语音输入' }));
    expect(bar()).toBe('voice');
    fireEvent.click(screen.getByRole('button', { name: '切回文本输入' }));
    expect(screen.getByRole<HTMLTextAreaElement>('textbox').value).toBe('一半');
  });

  it('lets a voice-only request be answered by typing: its switch shows the text bar', async () => {
    const { sent } = show(request('a', { supports: [10] }));
    expect(screen.getByText('长按说话')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '切回文本输入' }));
    expect(bar()).toBe('text');
    // The request still allows voice after the switch, so the text bar offers the way back.
    expect(voiceSwitch()).toBe(true);
    type('打字也行');
    await act(async () => fireEvent.keyDown(screen.getByRole('textbox'), { key: 'Enter' }));
    expect(sent).toEqual([['text_input', '打字也行', '']]);
  });

  it('says at the first press of a voice-only request that voice input is not available here, pointing to the keyboard, and logs no error', async () => {
    // The fake clock must be in place before the press, so that the long-press timer is set on it.
    vi.useFakeTimers();
    const errors = vi.spyOn(console, 'error');
    try {
      // As the app builds it: no recognition channel is registered.
      const r = Application.resetForTest();
      const microphone = new SimulatedMicrophone();
      const permission = vi.spyOn(microphone, 'hasPermission');
      // The channel is looked up when the backend asks for it, not when it is built.
      const appBackend = new ChatVoiceInputBackend({ recorder: microphone, channel: () => r.get('LobbyNet'), on: () => {}, off: () => {} });
      const sent: unknown[] = [];
      render(<ChatComposer message={request('a', { supports: [10] })} voiceBackend={appBackend} onSend={async (...a) => void sent.push(a)} />);
      const area = screen.getByTestId('voice-press-area');
      fireEvent.pointerDown(area, { pointerId: 1, clientX: 10, clientY: 10 });
      // No time has passed since the press, so the notice comes from the press itself and not from
      // the long-press timer.
      expect(screen.getByRole('status').textContent).toBe('这里暂不能语音输入，请点左侧键盘打字');
      await act(async () => {
        await vi.advanceTimersByTimeAsync(LONG_PRESS_MS + 200);
      });
      fireEvent.pointerUp(area, { pointerId: 1 });
      await act(async () => {
        // Another second after the release gives anything started late the time to show up in the
        // checks below.
        await vi.advanceTimersByTimeAsync(1000);
      });
      // In order: the press area is back at rest, nothing was sent, the microphone permission was
      // never asked for, and no error was logged.
      expect([area.getAttribute('data-state'), sent, permission.mock.calls.length, errors.mock.calls]).toEqual(['idle', [], 0, []]);
      fireEvent.click(screen.getByRole('button', { name: '切回文本输入' }));
      expect(bar()).toBe('text');
    } finally {
      // Real timers come back even when a check fails, so the tests after this one do not hang on
      // a stopped clock.
      vi.useRealTimers();
    }
  });

  it.each([
    ['its text and type', { text: '还不错', type: 'mood_good' }, ['mood_good', '还不错']],
    ['its subtext when the text is empty', { text: '', subtext: '说不清', type: 'mood_unsure' }, ['mood_unsure', '说不清']],
    ['"继续" and text_input without text, subtext or type', { text: '', type: '' }, ['text_input', '继续']],
  ])('an option sends %s, with its JSON in the writer’s order', async (_name, option, [t, label]) => {
    // The request is voice-only, which also shows that the option buttons are there above the
    // voice bar.
    const { sent } = show(request('a', { supports: [10], options: [option] }));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: label })));
    expect(sent[0]!.slice(0, 2)).toEqual([t, label]);
    // Parsing keeps the order of such keys, so comparing the key list checks the order of writing.
    // All ten are expected even though the option gave only two or three.
    expect(Object.keys(JSON.parse(sent[0]![2]))).toEqual(['text', 'subtext', 'type', 'key', 'value', 'action', 'icon', 'dimId', 'required', 'options']);
  });

  it.each([
    ['absent', undefined, '说点什么吧...'],
    ['given', '写下想法', '写下想法'],
    ['empty', '', ''],
  ])('shows the placeholder when %s', (_name, placeholder, hint) => {
    // Only an absent placeholder gets the default hint; an empty one is kept as an empty hint.
    show(request('a', { supports: [1], placeholder }));
    expect(screen.getByRole('textbox').getAttribute('placeholder')).toBe(hint);
  });
});
