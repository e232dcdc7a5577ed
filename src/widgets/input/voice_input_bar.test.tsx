import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Listeners } from '../../plat/core/listeners';
import { setHaptics } from '../../plat/haptics/app_haptics';
import { SimulatedHaptics } from '../../plat/haptics/simulated_haptics';
import type { VoiceInputBackend, VoiceInputUpdate } from './voice_input_backend';
import { LONG_PRESS_MS, VoiceInputBar } from './voice_input_bar';

function backend(starts: boolean): VoiceInputBackend {
  return {
    updates: new Listeners<VoiceInputUpdate>(),
    hasPermission: async () => true,
    startAsr: async () => {
      if (!starts) throw new Error('no recognition channel');
    },
    endAsr: async () => {},
    startCapture: async () => new Listeners<Uint8Array>(),
    stopCapture: async () => {},
    sendAudioFrame: async () => {},
    dispose: () => {},
  };
}

let haptics: SimulatedHaptics;

function show(starts: boolean) {
  render(
    <VoiceInputBar backend={backend(starts)} actions={[]} onVoiceText={async () => {}} onSwitchToText={() => {}} idleLabel="长按说话" recordingLabel="松开即发送" cancelLabel="松开取消" actionLabel="上移选择" />,
  );
  return screen.getByTestId('voice-press-area');
}

async function hold(area: HTMLElement) {
  fireEvent.pointerDown(area, { pointerId: 1, clientX: 100, clientY: 500 });
  await act(async () => {
    await vi.advanceTimersByTimeAsync(LONG_PRESS_MS);
  });
}

const face = (area: HTMLElement) => [area.dataset.state, area.textContent];

beforeEach(() => {
  vi.useFakeTimers();
  haptics = new SimulatedHaptics();
  setHaptics(haptics);
});
afterEach(() => {
  setHaptics(undefined);
  vi.useRealTimers();
});

describe('the hold-to-talk bar', () => {
  it('shows each zone’s face as the finger is dragged, with a light tick at each change', async () => {
    const area = show(true);
    await hold(area);
    expect(face(area)).toEqual(['recording', '松开即发送']);
    expect(screen.getByTestId('voice-recording-overlay').textContent).toContain('松开即发送');
    const faces: (string | undefined)[][] = [];
    for (const y of [470, 380, 300, 460]) {
      fireEvent.pointerMove(area, { pointerId: 1, clientX: 100, clientY: y });
      faces.push(face(area));
    }
    expect(faces).toEqual([
      ['recording', '松开即发送'],
      ['cancelZone', '松开取消'],
      ['actionZone', '上移选择'],
      ['recording', '松开即发送'],
    ]);
    // A medium tick when recording starts, then one light tick (0) per change of zone.
    expect(haptics.vibrations).toEqual([20, 0, 0, 0]);
    fireEvent.pointerUp(area, { pointerId: 1, clientX: 100, clientY: 460 });
    await act(async () => {
      await vi.advanceTimersByTimeAsync(700);
    });
    expect(face(area)).toEqual(['idle', '长按说话']);
    expect(screen.queryByTestId('voice-recording-overlay')).toBeNull();
  });

  it('keeps the idle face for a press that starts no recognition', async () => {
    const area = show(false);
    await hold(area);
    fireEvent.pointerMove(area, { pointerId: 1, clientX: 100, clientY: 470 });
    fireEvent.pointerMove(area, { pointerId: 1, clientX: 100, clientY: 380 });
    expect(face(area)).toEqual(['idle', '长按说话']);
    expect(haptics.vibrations).toEqual([]);
    expect(screen.queryByTestId('voice-recording-overlay')).toBeNull();
  });
});
