import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setMicrophoneRecorderFactory } from '../../../../plat/microphone/app_microphone';
import { SimulatedMicrophone } from '../../../../plat/microphone/simulated_microphone';
import { setVoiceActivityDetectorFactory } from '../../../../plat/vad/app_vad';
import { ScriptedVad } from '../../../../plat/vad/scripted_vad';
import { setVideoControllerFactory } from '../../../../plat/video/app_video';
import { SimulatedVideoController } from '../../../../plat/video/simulated_video_controller';
import { cardKit } from '../../../../test_support/card_kit';
import { CollCard } from './coll_card';
import { expectLogged } from '../../../../test_support/expected_logs';

const kit = cardKit({ CollCard });
let mic: SimulatedMicrophone;
let vad: ScriptedVad;
let videos: SimulatedVideoController[];
beforeEach(() => {
  // The listening bars move on every frame; here they stand still.
  vi.stubGlobal('requestAnimationFrame', () => 0);
  vi.stubGlobal('cancelAnimationFrame', () => {});
  mic = new SimulatedMicrophone();
  vad = new ScriptedVad();
  videos = [];
  setMicrophoneRecorderFactory(() => mic);
  setVoiceActivityDetectorFactory(() => vad);
  setVideoControllerFactory((url) => {
    const v = new SimulatedVideoController(url, { duration: 4000 });
    videos.push(v);
    return v;
  });
});
afterEach(() => {
  vi.unstubAllGlobals();
  setMicrophoneRecorderFactory(null);
  setVoiceActivityDetectorFactory(null);
  setVideoControllerFactory(null);
});

const VIDEO = { text: '', nodeId: 11, nodeType: 107, marks: [], img: '', url: 'https://cdn.example.com/v.webm', contentId: 0, options: [] };
const PROMPT = { text: '最近一周，你睡得怎么样？', nodeId: 12, nodeType: 101, marks: [] };
const voiceInput = (supports: number[] = [10]) => ({ text: '', nodeId: 13, nodeType: 201, marks: [], placeholder: '请直接说出你的回答', supports, options: [], dims: [], scannerAble: false, required: true });
const coll = (items: unknown[] = [VIDEO, PROMPT, voiceInput()], own: Record<string, unknown> = {}) => ({ type: 224, returnable: false, nodeId: 10, info: { text: '语音回答', nodeType: 224, items, ...own } });
const heard = (text: string, state = 1) => kit.show({ type: 137, recentContent: text.slice(-1), tempContent: state === 1 ? text : '', state, isStop: false, ...(state === 2 ? { recentContent: text } : {}) });
const listening = () => screen.getByTestId('vad-record').textContent;
const types = async () => (await kit.actions()).map((a) => a.type);
/** One 100 ms chunk of the microphone, every byte `byte`. */
const chunk = (byte: number) => new Uint8Array(3200).fill(byte);

/** Shows the card and plays its video to the end: the recorder is on screen and recording. */
async function recorderShown(own: Record<string, unknown> = {}): Promise<void> {
  await kit.show(coll(undefined, own));
  await kit.flush();
  act(() => videos[0]!.set({ position: 0 }));
  expect(screen.queryByTestId('vad-record')).toBeNull();
  act(() => videos[0]!.set({ position: 4000 }));
  await kit.flush();
}

const speech = (frames = 3) => act(() => vad.frames(frames, 0.9));
const silence = (frames = 8) => act(() => vad.frames(frames, 0.1));

describe('the spoken answer of a collection step', () => {
  it('streams only while speech is heard, counts the silence down and answers with the recognised text; leaving ends the turn again', async () => {
    await recorderShown();
    expect(listening()).toBe('正在倾听中...');
    expect(vad.listening).toBe(true);
    act(() => mic.play(chunk(1)));
    speech();
    act(() => mic.play(chunk(2)));
    await heard('我最近');
    await heard('我最近睡得不太好', 2);
    expect(screen.getByTestId('coll-heard').textContent).toBe('我最近睡得不太好');
    silence();
    act(() => mic.play(chunk(3)));
    await kit.flush(1000);
    expect(listening()).toBe('正在倾听中...（1）');
    await kit.flush(1000);
    expect(listening()).toBe('正在倾听中...（0）');
    await kit.flush(1000);
    const sent = await kit.actions();
    expect(sent.map((a) => [a.type, a.text, a.data, a.nodeId])).toEqual([
      ['speech_start', '', '', -1],
      ['speech_stream', '', `[${new Array(3200).fill(2).join(', ')}]`, -1],
      ['speech_end', '', '', -1],
      ['text_input', '我最近睡得不太好', '我最近睡得不太好', -1],
      ['speech_end', '', '', -1],
    ]);
    expect(mic.configs[0]).toMatchObject({ sampleRate: 16_000, numChannels: 1, bitRate: 256_000, autoGain: true, echoCancel: true, noiseSuppress: true });
    expect(vad.settings).toMatchObject({ model: 'v4', positiveSpeechThreshold: 0.5, negativeSpeechThreshold: 0.35, redemptionFrames: 8, preSpeechPadFrames: 1, minSpeechFrames: 3 });
    expect(vad.disposed).toBe(true);
  });

  it.each([
    ['a misfire', () => {
      act(() => vad.frames(2, 0.9));
      silence();
    }, null],
    ['a detector error', () => {
      speech();
      act(() => vad.error('microphone lost'));
    }, '[VadRecordWidget] 错误'],
  ])('sends nothing of what is heard after %s, and starts no countdown', async (_t, event, logged) => {
    if (logged) expectLogged(logged);
    await recorderShown();
    await heard('我');
    event();
    act(() => mic.play(chunk(5)));
    await kit.flush(4000);
    expect(listening()).toBe('正在倾听中...');
    expect(await types()).toEqual(['speech_start']);
  });

  it('keeps the turn open when nothing was recognised at the end of speech, until a later end finds text', async () => {
    await recorderShown({ vadTimeout: 0 });
    speech();
    silence();
    await kit.flush(3000);
    expect(await types()).toEqual(['speech_start']);
    await heard('好', 2);
    speech();
    silence();
    await kit.flush(1000);
    expect(await types()).toEqual(['speech_start', 'speech_end', 'text_input', 'speech_end']);
  });

  it('cancels the countdown when speech comes again, keeping the last number shown', async () => {
    await recorderShown({ vadTimeout: 3 });
    await heard('好', 2);
    speech();
    silence();
    await kit.flush(1000);
    expect(listening()).toBe('正在倾听中...（2）');
    speech(1);
    await kit.flush(5000);
    expect(listening()).toBe('正在倾听中...（2）');
    expect(await types()).toEqual(['speech_start']);
  });

  it('sends nothing and starts no detector when the microphone is refused, and keeps listening on screen', async () => {
    mic.permission = false;
    await recorderShown();
    act(() => mic.play(chunk(1)));
    await kit.flush(3000);
    expect([listening(), vad.listening, await types()]).toEqual(['正在倾听中...', false, []]);
  });
});

describe('the collection card', () => {
  it('never shows the recorder without a video, and shows the typed field for a step that takes more than voice', async () => {
    await kit.show(coll([PROMPT, voiceInput([10, 1])]));
    await kit.flush(5000);
    expect(screen.queryByTestId('vad-record')).toBeNull();
    expect(screen.getByRole('textbox', { name: '请直接说出你的回答' })).toBeTruthy();
  });

  it.each([[1, '#fff'], [2, '#000']])('writes the prompt for theme %i in %s', async (theme, colour) => {
    await kit.show({ type: 118, info: { text: '语音回答', nodeId: 1, nodeType: 115, marks: [], theme, executeMode: 1 }, flowInfo: null });
    await kit.show(coll([PROMPT, voiceInput()]));
    const prompt = screen.getByTestId('coll-prompt');
    expect(prompt.style.color).toBe(colour);
  });

  it('repeats the dialogue for a second input step', async () => {
    await kit.show(coll([PROMPT, voiceInput([1]), voiceInput([1])]));
    expect(screen.getAllByTestId('coll-prompt')).toHaveLength(2);
  });
});
