import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { overlays } from '../../../framework/core/ui/overlays';
import { setFileStore } from '../../../plat/file_store/app_file_store';
import { MemoryFileStore } from '../../../plat/file_store/memory_file_store';
import { setMicrophoneRecorderFactory } from '../../../plat/microphone/app_microphone';
import { MIC_CHUNK_BYTES, RECORDING_FORMATS } from '../../../plat/microphone/microphone';
import { SimulatedMicrophone } from '../../../plat/microphone/simulated_microphone';
import { fakeServices, renderWithServices } from '../../../test_support/services';
import { AudioInputPanel } from './audio_input_panel';
import { AudioRecorderPanel } from './audio_recorder_panel';
import { formatCounter, type PanelButton } from './recorder_panel_state';
import { expectLogged } from '../../../test_support/expected_logs';

type Sent = [type: string, text: string, data: string, nodeId: number];

let files: MemoryFileStore;
let mic: SimulatedMicrophone;
let sent: Sent[];
const T0 = 1_766_800_000_000;

const LABEL: Record<PanelButton, string> = {
  cancel: '取消', keyboard: '键盘输入', start: '开始录音', delete: '删除', finish: '完成', pause: '暂停', resume: '继续录音',
};

function show(kind: 'recorder' | 'input', stream = true) {
  const closed: number[] = [];
  const services = fakeServices({ ChatMgr: { userAction: async (type: string, text: string, data: string, nodeId: number) => void sent.push([type, text, data, nodeId]) } });
  const onClose = () => closed.push(1);
  const view = renderWithServices(kind === 'recorder' ? <AudioRecorderPanel stream={stream} onClose={onClose} /> : <AudioInputPanel stream={stream} onClose={onClose} />, services);
  return { closed, view };
}

/** Taps a button and lets the recorder answer. */
async function press(button: PanelButton) {
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: LABEL[button] }));
  });
  await act(async () => {});
}

const buttons = () => screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'));
const counter = () => screen.getByTestId('recorder-counter').textContent;
const chunk = (seed: number) => Uint8Array.from({ length: MIC_CHUNK_BYTES }, (_, i) => (i * 7 + seed) % 256);
const typesAndTexts = () => sent.filter(([t]) => t !== 'speech_stream').map(([t, x]) => [t, x]);
async function bytesOf(path: string): Promise<number[]> {
  return [...new Uint8Array(await (await files.read(path)).arrayBuffer())];
}

beforeEach(() => {
  vi.useFakeTimers({ now: T0 });
  overlays.clearToasts();
  files = new MemoryFileStore();
  setFileStore(files);
  mic = new SimulatedMicrophone(files);
  setMicrophoneRecorderFactory(() => mic);
  sent = [];
});
afterEach(() => {
  setMicrophoneRecorderFactory(null);
  setFileStore(undefined);
  vi.useRealTimers();
});

const PATH = `documents/stream_${T0}.pcm`;

describe('the recorder panels', () => {
  it.each<[string, 'recorder' | 'input', PanelButton[], [string, string][], string[], boolean]>([
    ['start', 'recorder', ['start'], [['speech_start', '']], ['删除', '完成', '暂停'], false],
    ['pause sends the file path', 'recorder', ['start', 'pause'], [['speech_start', ''], ['speech_end', PATH]], ['删除', '完成', '继续录音'], false],
    ['resume', 'recorder', ['start', 'pause', 'resume'], [['speech_start', ''], ['speech_end', PATH], ['speech_start', '']], ['删除', '完成', '暂停'], false],
    ['pause then finish: two speech_end', 'recorder', ['start', 'pause', 'finish'], [['speech_start', ''], ['speech_end', PATH], ['speech_end', '']], ['取消', '开始录音'], false],
    ['finish', 'recorder', ['start', 'finish'], [['speech_start', ''], ['speech_end', '']], ['取消', '开始录音'], false],
    ['delete ends as finish does', 'recorder', ['start', 'delete'], [['speech_start', ''], ['speech_end', '']], ['取消', '开始录音'], false],
    ['cancel without a recording', 'recorder', ['cancel'], [['speech_end', ''], ['trigger_next', '']], ['取消', '开始录音'], true],
    ['input: start', 'input', ['start'], [['speech_start', '']], ['完成', '暂停'], false],
    ['input: pause then finish', 'input', ['start', 'pause', 'finish'], [['speech_start', ''], ['speech_end', PATH], ['speech_end', '']], ['键盘输入', '开始录音'], false],
    ['input: keyboard without a recording', 'input', ['keyboard'], [['speech_end', '']], ['键盘输入', '开始录音'], true],
  ])('%s', async (_name, kind, presses, actions, shown, closed) => {
    const panel = show(kind);
    expect(buttons()).toEqual(kind === 'recorder' ? ['取消', '开始录音'] : ['键盘输入', '开始录音']);
    for (const b of presses) await press(b);
    expect(typesAndTexts()).toEqual(actions);
    expect(sent.every(([, , data, nodeId]) => data === '' && nodeId === -1)).toBe(true);
    expect(buttons()).toEqual(shown);
    expect(panel.closed.length > 0).toBe(closed);
  });

  it.each([
    ['the recorder panel', 'recorder'],
    ['the input panel', 'input'],
  ] as const)('%s streams each chunk into its file, then as audio list text', async (_name, kind) => {
    show(kind);
    await press('start');
    expect(mic.configs[0]).toMatchObject({ encoder: 'pcm16bits', sampleRate: 16_000, numChannels: 1, bitRate: 16_000, autoGain: true, echoCancel: true, noiseSuppress: true });
    act(() => mic.play(Uint8Array.from([...chunk(1), ...chunk(2), ...chunk(3).slice(0, 100)])));
    await press('finish');
    const streamed = sent.filter(([t]) => t === 'speech_stream').map(([, text, data]) => [text, data]);
    expect(streamed).toEqual([['', `[${chunk(1).join(', ')}]`], ['', `[${chunk(2).join(', ')}]`]]);
    expect(await bytesOf(PATH)).toEqual([...chunk(1), ...chunk(2)]);
  });

  it.each([
    ['records AAC in MP4 where the browser can', RECORDING_FORMATS[0]!, `documents/audio_${T0}.m4a`],
    ['else Opus in WebM under the same stem', RECORDING_FORMATS[1]!, `documents/audio_${T0}.webm`],
  ])('without streaming %s, and sends only where speech starts and ends', async (_name, format, path) => {
    mic.format = format;
    show('recorder', false);
    await press('start');
    act(() => mic.play(Uint8Array.from([...chunk(4), ...chunk(5)])));
    await press('pause');
    await press('resume');
    await press('finish');
    expect(typesAndTexts()).toEqual([['speech_start', ''], ['speech_end', path], ['speech_start', ''], ['speech_end', '']]);
    expect(mic.configs[0]).toMatchObject({ encoder: 'aacLc', bitRate: 16_000, sampleRate: 16_000, numChannels: 1 });
    expect([mic.recordings, files.paths(), await bytesOf(path)]).toEqual([[path], [path], [...chunk(4), ...chunk(5)]]);
  });

  it('counts seconds while recording, holds them while paused, and starts again from "00 : 00" with a new file', async () => {
    show('recorder');
    expect(counter()).toBe('00 : 00');
    await press('start');
    await act(async () => void vi.advanceTimersByTime(3_000));
    expect(counter()).toBe('00 : 03');
    await press('pause');
    await act(async () => void vi.advanceTimersByTime(5_000));
    expect(counter()).toBe('00 : 03');
    await press('resume');
    await act(async () => void vi.advanceTimersByTime(62_000));
    expect(counter()).toBe('01 : 05');
    act(() => mic.play(chunk(6)));
    await press('finish');
    expect(counter()).toBe('00 : 00');
    await act(async () => void vi.advanceTimersByTime(2_000));
    expect(counter()).toBe('00 : 00');
    await press('start');
    act(() => mic.play(chunk(7)));
    await act(async () => void vi.advanceTimersByTime(1_000));
    expect(counter()).toBe('00 : 01');
    await press('finish');
    // Two recordings, two files, stamped when each started.
    expect(files.paths()).toEqual([`documents/stream_${T0}.pcm`, `documents/stream_${T0 + 72_000}.pcm`]);
  });

  it.each([
    [0, '00 : 00'], [9, '00 : 09'], [65, '01 : 05'], [600, '10 : 00'], [5999, '99 : 59'], [6000, '100 : 00'],
  ])('writes %i seconds as "%s"', (seconds, text) => {
    expect(formatCounter(seconds)).toBe(text);
  });

  it('says so when the microphone is refused, sends nothing and keeps the counter at rest', async () => {
    mic.permission = false;
    show('recorder');
    await press('start');
    expect(overlays.toasts.map((t) => t.text)).toEqual(['没有麦克风权限，请在浏览器设置中允许使用麦克风']);
    await act(async () => void vi.advanceTimersByTime(4_000));
    expect([sent, counter(), buttons()]).toEqual([[], '00 : 00', ['取消', '开始录音']]);
  });

  it('shows why a microphone that cannot be opened records nothing, and counts nothing', async () => {
    expectLogged('[SpeechRecording] recording not started');
    mic.openError = new Error('无法打开麦克风');
    show('input');
    await press('start');
    await act(async () => void vi.advanceTimersByTime(3_000));
    expect([counter(), buttons(), overlays.toasts.map((t) => t.text)]).toEqual(['00 : 00', ['键盘输入', '开始录音'], ['无法打开麦克风']]);
  });

  it('goes on streaming when the store is full, and keeps what fitted', async () => {
    files = new MemoryFileStore({ capacityBytes: MIC_CHUNK_BYTES * 2 });
    setFileStore(files);
    mic = new SimulatedMicrophone(files);
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    show('recorder');
    await press('start');
    act(() => mic.play(Uint8Array.from([...chunk(1), ...chunk(2), ...chunk(3), ...chunk(4)])));
    await press('finish');
    expect(sent.filter(([t]) => t === 'speech_stream')).toHaveLength(4);
    expect(await bytesOf(PATH)).toEqual([...chunk(1), ...chunk(2)]);
    expect(errors.mock.calls.filter((c) => String(c[0]).includes('not stored'))).toHaveLength(1);
    errors.mockRestore();
  });

  it('lets the recorder go with the panel', async () => {
    const { view } = show('recorder');
    await press('start');
    view.unmount();
    await act(async () => {});
    expect([mic.disposed, mic.recording]).toEqual([true, false]);
  });
});
