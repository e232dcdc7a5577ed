/*
 * Checks the video card, its touch controls and the inline video against simulated video and
 * screen controllers, so that what the code asks of the platform can be read back as lists of
 * calls. Pure helpers for time text, speed text and drag targets are tested first with plain
 * values. The card tests then show a message through the kit, let time pass with its flush, send
 * pointer events or clicks, and compare the recorded calls and the page. The inline video is
 * rendered directly and driven by setting positions on its controller.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setScreenControl } from '../../../../plat/screen/app_screen_control';
import { SimulatedScreenControl } from '../../../../plat/screen/simulated_screen_control';
import { setVideoControllerFactory } from '../../../../plat/video/app_video';
import { SimulatedVideoController } from '../../../../plat/video/simulated_video_controller';
import { cardKit } from '../../../../test_support/card_kit';
import { _formatDuration, dragTarget, speedLabel } from './custom_video_controls';
import { VideoCard, VideoSubWidget } from './video_card';
import { expectLogged } from '../../../../test_support/expected_logs';

describe('the video time text', () => {
  // Hours appear only from 3,600,000 ms on, and part seconds are dropped, not rounded: 999 ms
  // still reads 00:00. 3,723,000 ms is 3600 + 120 + 3 seconds, hence 01:02:03.
  it.each([
    [5 * 60_000 + 7_000, '05:07'],
    [59 * 60_000 + 59_000, '59:59'],
    [3_600_000, '01:00:00'],
    [3_723_000, '01:02:03'],
    [999, '00:00'],
    [0, '00:00'],
  ])('%i ms reads %s', (ms, text) => {
    expect(_formatDuration(ms)).toBe(text);
  });

  // A whole speed keeps one decimal, while 0.75 and 1.25 keep both of theirs.
  it.each([[1.0, '1.0x'], [0.75, '0.75x'], [2.0, '2.0x'], [1.25, '1.25x']])('the speed %d reads %s', (v, text) => {
    expect(speedLabel(v)).toBe(text);
  });

  // The target is the start position plus two milliseconds per pixel, held between 0 and the
  // duration: 1000 + 2 × 200 = 1400, 500 − 2 × 300 = −100 becomes 0, and 9000 + 2 × 2000 = 13,000
  // becomes 10,000.
  it.each([
    ['to the right', 1000, 100, 300, 10_000, 1400],
    ['to the left past the start', 500, 300, 0, 10_000, 0],
    ['to the right past the end', 9000, 0, 2000, 10_000, 10_000],
  ])('a drag %s lands inside the video', (_t, startMs, startX, x, duration, target) => {
    expect(dragTarget(startMs, startX, x, duration)).toBe(target);
  });
});

const kit = cardKit({ VideoCard });
let videos: SimulatedVideoController[];
let screenControl: SimulatedScreenControl;
// Each test starts with an empty list, and every controller the code creates is added to it, so
// videos[0] is the card's own. The 10,000 ms duration is what positions in the tests are measured
// against.
beforeEach(() => {
  videos = [];
  setVideoControllerFactory((url) => {
    const v = new SimulatedVideoController(url, { duration: 10_000 });
    videos.push(v);
    return v;
  });
  screenControl = new SimulatedScreenControl();
  setScreenControl(screenControl);
});
// Both substitutes are set through module-level setters and would otherwise outlive the test that
// installed them.
afterEach(() => {
  setVideoControllerFactory(null);
  setScreenControl(undefined);
});

const option = (text: string, type: string) => ({ text, subtext: null, type, key: null, value: null, action: null, icon: null, dimId: null, required: null, options: null });
/**
 * The values in `own` are spread last, so a test can replace a default or add a key that the base
 * message leaves out, such as autoPlay.
 */
const videoCard = (own: Record<string, unknown> = {}) => ({
  type: 3, mode: 1, nodeId: 6,
  info: { text: '放松短片', nodeType: 107, img: '', url: 'https://cdn.example.com/v.webm', contentId: 0, options: [option('看完了', 'trigger_next')], ...own },
});
const bar = () => screen.getByTestId('video-bar');
const controls = () => screen.getByTestId('video-controls');
/**
 * Every event carries the same pointerId, so a down, its moves and its up count as one finger.
 */
const point = (x: number, y = 50) => ({ clientX: x, clientY: y, pointerId: 1, pointerType: 'touch' });

describe('the video card and its controls', () => {
  // The base message names neither autoPlay, looping nor showControls, so this pins what the card
  // does when they are absent.
  it('plays by itself, loops and shows its controls when the step says nothing of them', async () => {
    await kit.show(videoCard());
    await kit.flush();
    expect(videos[0]!.calls).toEqual(['initialize', 'looping true', 'play']);
    expect(screen.getByTestId('video-speed').textContent).toBe('1.0x');
  });

  it('shows no controls at all when the step turns them off', async () => {
    await kit.show(videoCard({ showControls: false, autoPlay: false, looping: false }));
    await kit.flush();
    // The missing 'play' is the proof that autoPlay was off.
    expect(videos[0]!.calls).toEqual(['initialize', 'looping false']);
    expect(screen.queryByTestId('video-controls')).toBeNull();
  });

  it('stays on the loading dots when the video cannot be read, and its options still answer', async () => {
    expectLogged('[Video] video not initialised');
    // Replaces the factory from beforeEach before the card is shown, because the card creates its
    // controller as it mounts. Initialisation then fails, no player is built, and the loading view
    // remains.
    setVideoControllerFactory((url) => Object.assign(new SimulatedVideoController(url), { failInit: 'unreadable' }));
    await kit.show(videoCard());
    await kit.flush();
    expect(screen.getByLabelText('等待中')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '看完了' }));
    // The answer carries node id -1, not the 6 of the message.
    expect((await kit.actions()).map((a) => [a.type, a.nodeId])).toEqual([['trigger_next', -1]]);
  });

  it('hides the bar 3 seconds after it was last shown; a tap shows it again, a tap on a shown bar does nothing', async () => {
    await kit.show(videoCard({ autoPlay: false }));
    await kit.flush(2900);
    expect(bar().dataset.opacity).toBe('1');
    await kit.flush(200);
    expect(bar().dataset.opacity).toBe('0');
    fireEvent.pointerDown(controls(), point(50));
    fireEvent.pointerUp(controls(), point(50));
    await kit.flush(400);
    expect(bar().dataset.opacity).toBe('1');
    await kit.flush(2000);
    // This second tap comes 2400 ms after the first. Had it restarted the three seconds, the bar
    // would last until at least 5400 ms; instead it still stands at 3000 ms and is gone at 3400
    // ms.
    fireEvent.pointerDown(controls(), point(50));
    fireEvent.pointerUp(controls(), point(50));
    await kit.flush(600);
    expect(bar().dataset.opacity).toBe('1');
    await kit.flush(400);
    expect(bar().dataset.opacity).toBe('0');
  });

  it('plays and pauses on a double tap', async () => {
    await kit.show(videoCard({ autoPlay: false }));
    // No time passes between the two taps, so they count as one double tap. The first pair starts
    // playback and the second pauses it.
    for (let i = 0; i < 2; i++) {
      fireEvent.pointerDown(controls(), point(50));
      fireEvent.pointerUp(controls(), point(50));
    }
    await kit.flush();
    expect(videos[0]!.value.isPlaying).toBe(true);
    for (let i = 0; i < 2; i++) {
      fireEvent.pointerDown(controls(), point(50));
      fireEvent.pointerUp(controls(), point(50));
    }
    await kit.flush();
    expect(videos[0]!.calls.slice(-2)).toEqual(['play', 'pause']);
  });

  it('seeks by twice the whole distance from the drag\'s start, keeps the bar during the drag, and hides it 3 s after', async () => {
    await kit.show(videoCard({ autoPlay: false }));
    // Wrapped in act because the change comes from the controller, not from a DOM event.
    act(() => videos[0]!.set({ position: 4000 }));
    fireEvent.pointerDown(controls(), point(100));
    fireEvent.pointerMove(controls(), point(120));
    // The drag is counted from x 120, the first move, not from the press at 100. Here the target
    // is 4000 + 2 × 200 = 4400, shown as 00:04; at x 620 it is 4000 + 2 × 500 = 5000, where
    // counting from 100 would give 5040.
    fireEvent.pointerMove(controls(), point(320));
    expect(screen.getByTestId('video-drag-time').textContent).toBe('00:04');
    // Held still: the target stays; each move adds the distance from the start again, not from the last move.
    fireEvent.pointerMove(controls(), point(620));
    expect(screen.getByTestId('video-drag-time').textContent).toBe('00:05');
    // Well over three seconds pass with the finger down, yet the bar stays; the hiding delay runs
    // only from the release.
    await kit.flush(5000);
    expect(bar().dataset.opacity).toBe('1');
    fireEvent.pointerUp(controls(), point(620));
    expect(videos[0]!.calls.at(-1)).toBe('seek 5000');
    expect(screen.queryByTestId('video-drag-time')).toBeNull();
    await kit.flush(3100);
    expect(bar().dataset.opacity).toBe('0');
  });

  it('chooses a speed from the panel', async () => {
    await kit.show(videoCard({ autoPlay: false }));
    fireEvent.click(screen.getByTestId('video-speed'));
    fireEvent.click(screen.getByRole('button', { name: '0.75x' }));
    expect([screen.getByTestId('video-speed').textContent, videos[0]!.calls.at(-1)]).toEqual(['0.75x', 'speed 0.75']);
    expect(screen.queryByRole('group', { name: '选择播放速度' })).toBeNull();
  });

  it('goes full screen immersive, and back on a phone with portrait alone allowed', async () => {
    // The shorter side, 390, is under the 550 limit, so the card takes the phone path. The sizes
    // must be stubbed before the card renders, since it reads them while rendering.
    vi.stubGlobal('innerWidth', 390);
    vi.stubGlobal('innerHeight', 844);
    try {
      await kit.show(videoCard({ autoPlay: false }));
      fireEvent.click(screen.getByRole('button', { name: '全屏' }));
      await kit.flush();
      expect(screenControl.uiModes).toEqual(['immersiveSticky']);
      fireEvent.click(screen.getByRole('button', { name: '退出全屏' }));
      // Lets the card's zero-delay timer run, so that portrait is the last orientation request
      // when it is checked below.
      await kit.flush();
      expect(screenControl.uiModes).toEqual(['immersiveSticky', 'manual top,bottom']);
      expect(screenControl.orientations.at(-1)).toEqual(['portraitUp']);
      expect(screen.getByTestId('video-player').dataset.fullScreen).toBe('false');
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('leaves the orientation to the player and the bars edge to edge on a tablet', async () => {
    // The shorter side, 800, is over 550, which makes this a tablet even though it is held
    // upright.
    vi.stubGlobal('innerWidth', 800);
    vi.stubGlobal('innerHeight', 1280);
    try {
      await kit.show(videoCard({ autoPlay: false }));
      fireEvent.click(screen.getByRole('button', { name: '全屏' }));
      await kit.flush();
      fireEvent.click(screen.getByRole('button', { name: '退出全屏' }));
      await kit.flush();
      expect(screenControl.uiModes).toEqual(['immersiveSticky', 'edgeToEdge']);
      // On a tablet the card sends no orientation of its own here, so the last request is the list
      // it handed to the player for leaving full screen.
      expect(screenControl.orientations.at(-1)).toEqual(['portraitUp', 'landscapeLeft', 'landscapeRight']);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});

describe('the inline video', () => {
  it('reports its start while at the first frame and its end once, pausing there and listening no more', async () => {
    const onStart = vi.fn();
    const onEnd = vi.fn();
    render(<VideoSubWidget url="https://cdn.example.com/v.webm" onStart={onStart} onEnd={onEnd} />);
    await kit.flush();
    const v = videos.at(-1)!;
    expect(v.calls).toEqual(['initialize', 'looping false', 'play']);
    act(() => v.set({ position: 0 }));
    act(() => v.set({ position: 4000 }));
    act(() => v.set({ position: 10_000 }));
    act(() => v.set({ position: 10_000 }));
    // The start may be reported more than once, as each change heard at position 0 calls onStart,
    // so only a minimum is asserted. The end must be reported exactly once although position
    // 10,000 is set twice.
    expect([onStart.mock.calls.length >= 1, onEnd.mock.calls.length]).toEqual([true, 1]);
    expect(v.calls.at(-1)).toBe('pause');
  });
});
