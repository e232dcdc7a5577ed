import { describe, expect, it } from 'vitest';
import { BreathStageData } from '../../models/nodes/breath_stage_data';
import { FakeFrameClock } from '../../test_support/fake_frame_clock';
import { BreathingController, easeInOut } from './breathing_controller';

const stage = (type: string, seconds: number, position = '') => new BreathStageData({ type, position, seconds, milliseconds: seconds * 1000 });
/** Inhale through the nose 4 s, hold 7 s, exhale through the mouth 8 s: a cycle of 19 s. */
const FOUR_SEVEN_EIGHT = [stage('inhale', 4, 'nose'), stage('hold', 7, 'nose'), stage('exhale', 8, 'mouth')];

function running(steps: BreathStageData[]) {
  const clock = new FakeFrameClock();
  const c = new BreathingController();
  c.initialize(clock, steps);
  return { c, clock };
}

/** The controller after `ms` of breathing from the start. */
function after(ms: number, steps = FOUR_SEVEN_EIGHT) {
  const r = running(steps);
  r.c.startBreathing();
  r.clock.advance(ms);
  return r.c;
}

describe('the stage at and around its boundaries', () => {
  it.each<[number, number, string, number]>([
    [0, 0, '鼻子吸气', 0],
    [2000, 0, '鼻子吸气', 0.5],
    [4000, 0, '鼻子吸气', 1],
    [4001, 1, '屏息', 0.001 / 7],
    [11000, 1, '屏息', 1],
    [15000, 2, '嘴巴呼气', 0.5],
    [19000 + 2000, 0, '鼻子吸气', 0.5],
  ])('%i ms in: stage %i, "%s", progress %f', (ms, index, label, progress) => {
    const c = after(ms);
    if (ms > 0) expect(c.currentStageIndex).toBe(index);
    expect(c.currentPhaseText(c.currentStepPrefix())).toBe(label);
    expect(c.stageProgress).toBeCloseTo(progress, 5);
  });

  it.each<[string, BreathStageData[], string]>([
    ['an unknown type counts as an inhale', [stage('sigh', 3, 'nose')], '鼻子吸气'],
    ['a hold never gets an organ', [stage('hold', 3, 'mouth')], '屏息'],
    ['an unknown organ gives the bare phase', [stage('exhale', 3, 'throat')], '呼气'],
  ])('%s', (_name, steps, label) => {
    const c = after(1000, steps);
    expect(c.currentPhaseText(c.currentStepPrefix())).toBe(label);
  });
});

describe('the scale of each phase sequence', () => {
  const scaleAt = (steps: BreathStageData[], ms: number) => {
    const r = running(steps);
    r.c.startBreathing();
    if (ms > 0) r.clock.advance(ms);
    return r.c.scale;
  };
  it.each<[string, BreathStageData[], [number, number][]]>([
    ['inhale, hold, exhale: grows, stays large, shrinks', FOUR_SEVEN_EIGHT, [[0, 1], [2000, 1.5], [4000, 2], [8000, 2], [11000, 2], [15000, 1.5], [18999.9, 1]]],
    ['a first hold stays small', [stage('hold', 2), stage('inhale', 2)], [[0, 1], [1000, 1], [3000, 1.5]]],
    ['a hold after an exhale stays small', [stage('exhale', 2), stage('hold', 2)], [[0, 2], [2000, 1], [3000, 1]]],
    ['a hold after a hold stays small', [stage('hold', 2), stage('hold', 2)], [[3000, 1]]],
    ['a hold after an unknown type stays large', [stage('sigh', 2), stage('hold', 2)], [[3000, 2]]],
  ])('%s', (_name, steps, points) => {
    for (const [ms, scale] of points) expect(scaleAt(steps, ms), `${ms} ms`).toBeCloseTo(scale, 3);
  });

  it('eases in and out within a segment', () => {
    expect(easeInOut(0.5)).toBeCloseTo(0.5, 5);
    expect(easeInOut(0.1)).toBeLessThan(0.1);
    expect(easeInOut(0.9)).toBeGreaterThan(0.9);
  });
});

describe('start, pause and reset', () => {
  it('pauses where it stands and resumes from the same point', () => {
    const { c, clock } = running(FOUR_SEVEN_EIGHT);
    c.startBreathing();
    clock.advance(6000, 16);
    c.pauseBreathing();
    const [index, progress, scale] = [c.currentStageIndex, c.stageProgress, c.scale];
    clock.advance(5000);
    expect([c.isBreathing, c.currentStageIndex, c.stageProgress, c.scale]).toEqual([false, index, progress, scale]);
    c.startBreathing();
    clock.advance(1000);
    expect(c.currentStageIndex).toBe(1);
    expect(c.stageProgress).toBeCloseTo(3 / 7, 5);
  });

  it('resets to the first stage at progress 0, stopped', () => {
    const { c, clock } = running(FOUR_SEVEN_EIGHT);
    c.startBreathing();
    clock.advance(13000);
    c.resetBreathing();
    clock.advance(3000);
    expect([c.isBreathing, c.currentStageIndex, c.stageProgress, c.scale, c.currentPhaseText(c.currentStepPrefix())]).toEqual([false, 0, 0, 1, '鼻子吸气']);
  });

  it('repeats the cycle without end and tells its listeners on every change', () => {
    const { c, clock } = running(FOUR_SEVEN_EIGHT);
    let told = 0;
    c.addListener(() => told++);
    c.startBreathing();
    clock.advance(19000 * 3 + 13000, 100);
    expect([c.currentStageIndex, c.isBreathing]).toEqual([2, true]);
    expect(c.stageProgress).toBeCloseTo(2 / 8, 5);
    expect(told).toBeGreaterThan(700);
    c.dispose();
    expect(clock.waiting).toBe(0);
  });

  it.each<[string, BreathStageData[]]>([
    ['an empty stage list', []],
    ['stages of no length', [stage('inhale', 0), stage('exhale', 0)]],
  ])('%s has no cycle: no scale, progress 0, no organ', (_name, steps) => {
    const { c, clock } = running(steps);
    c.startBreathing();
    clock.advance(5000);
    expect([c.hasCycle, c.scale, c.stageProgress, c.currentStepPrefix(), clock.waiting]).toEqual([false, null, 0, '', 0]);
  });

  it('skips a stage of no length inside the cycle', () => {
    const c = after(3000, [stage('inhale', 2, 'nose'), stage('hold', 0), stage('exhale', 2, 'mouth')]);
    expect([c.currentStageIndex, c.currentPhaseText(c.currentStepPrefix())]).toEqual([1, '嘴巴呼气']);
  });
});
