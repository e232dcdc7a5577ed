import { describe, expect, it } from 'vitest';
import { VadFrameRules, type VadEvent } from './vad_rules';
import { VAD_DEFAULTS } from './vad_detector';

/** The call's settings: speech at 0.9, five speech frames, silence below 0.35 for eight frames. */
const rules = () => new VadFrameRules({ ...VAD_DEFAULTS, positiveSpeechThreshold: 0.9, minSpeechFrames: 5, preSpeechPadFrames: 2 });

/** Runs probabilities through the rules; gives the events other than the frame itself, with their frame index. */
function run(probabilities: number[], r = rules()): string[] {
  const out: string[] = [];
  probabilities.forEach((p, i) => {
    for (const e of r.process(new Float32Array([i]), p)) if (e.kind !== 'frame') out.push(`${e.kind}@${i}`);
  });
  return out;
}

const times = (n: number, p: number) => Array<number>(n).fill(p);

describe('the detector’s frame rules', () => {
  it.each([
    ['silence gives nothing', times(40, 0.1), []],
    ['frames between the thresholds alone give nothing', times(20, 0.6), []],
    ['five speech frames are real speech, eight silent ones end it', [...times(6, 0.95), ...times(8, 0.1)], ['speechStart@0', 'realSpeechStart@4', 'speechEnd@13']],
    ['speech frames need not be in a row to be real', [0.95, 0.5, 0.95, 0.5, 0.95, 0.95, 0.95, ...times(8, 0.1)], ['speechStart@0', 'realSpeechStart@6', 'speechEnd@14']],
    ['four speech frames then silence are a misfire', [...times(4, 0.95), ...times(8, 0.1)], ['speechStart@0', 'misfire@11']],
    // A frame at or above the negative threshold starts the silence run again.
    ['a frame between the thresholds restarts the silence run', [...times(5, 0.95), ...times(7, 0.1), 0.35, ...times(7, 0.1), 0.1], ['speechStart@0', 'realSpeechStart@4', 'speechEnd@20']],
    ['seven silent frames do not end speech', [...times(5, 0.95), ...times(7, 0.1), 0.95, ...times(8, 0.1)], ['speechStart@0', 'realSpeechStart@4', 'speechEnd@20']],
    ['a second utterance starts afresh', [...times(5, 0.95), ...times(8, 0.1), ...times(2, 0.2), ...times(5, 0.92), ...times(8, 0)], ['speechStart@0', 'realSpeechStart@4', 'speechEnd@12', 'speechStart@15', 'realSpeechStart@19', 'speechEnd@27']],
  ])('%s', (_name, probabilities, expected) => {
    expect(run(probabilities)).toEqual(expected);
  });

  it('reports every frame first, with its probabilities', () => {
    const events = rules().process(new Float32Array([0.5]), 0.95);
    expect(events.map((e) => e.kind)).toEqual(['frame', 'speechStart']);
    expect((events[0] as Extract<VadEvent, { kind: 'frame' }>).frame).toMatchObject({ isSpeech: 0.95, notSpeech: expect.closeTo(0.05, 6) });
  });

  it('gives the utterance its pre-speech pad, its speech and one frame of its silent tail', () => {
    const r = rules();
    let audio: Float32Array | undefined;
    const ps = [0.1, 0.1, 0.1, ...times(5, 0.95), ...times(8, 0.1)];
    ps.forEach((p, i) => {
      for (const e of r.process(new Float32Array([i]), p)) if (e.kind === 'speechEnd') audio = e.audio;
    });
    expect(Array.from(audio!)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
  });

  it('drops a segment under way when listening stops', () => {
    const r = rules();
    run(times(3, 0.95), r);
    r.reset();
    expect(run([...times(4, 0.95), ...times(8, 0.1)], r)).toEqual(['speechStart@0', 'misfire@11']);
  });
});
