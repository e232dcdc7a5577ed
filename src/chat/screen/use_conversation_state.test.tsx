import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ConversationState } from './conversation_state';
import { useConversationState } from './use_conversation_state';

type Screenable = ConversationState & { start(): void; dispose(): void };

/** Just what the hook reads of a conversation: its revision, its listeners, start and dispose. */
function fakeState() {
  const listeners = new Set<() => void>();
  const state = {
    revision: 0,
    start: vi.fn(),
    dispose: vi.fn(),
    subscribe(l: () => void) {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    redraw() {
      state.revision += 1;
      for (const l of listeners) l();
    },
  };
  return state;
}

function Screen({ state, redraw }: { state: ReturnType<typeof fakeState>; redraw: 'inFrame' | 'afterFrame' }) {
  const s = useConversationState(() => state as unknown as Screenable, redraw);
  return <span data-testid="revision">{s.revision}</span>;
}

const shown = () => screen.getByTestId('revision').textContent;

// The fake timers' frames: `advanceTimersToNextFrame` draws one frame and stops before the tasks queued after it.
beforeEach(() => vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout', 'clearTimeout'] }));
afterEach(() => vi.useRealTimers());

describe('a conversation screen redrawing', () => {
  it.each([
    ['inFrame', '3', '3'],
    ['afterFrame', '0', '3'],
  ] as const)('%s: draws a burst of changes once, showing %s in the frame and %s after it', (redraw, inFrame, afterIt) => {
    const state = fakeState();
    render(<Screen state={state} redraw={redraw} />);
    expect(state.start).toHaveBeenCalledTimes(1);

    act(() => {
      for (let i = 0; i < 3; i++) state.redraw();
    });
    expect(shown()).toBe('0');
    act(() => {
      vi.advanceTimersToNextFrame();
    });
    expect(shown()).toBe(inFrame);
    act(() => {
      vi.runOnlyPendingTimers();
    });
    expect(shown()).toBe(afterIt);
  });

  it('leaves nothing waiting when it closes with a redraw on its way, and disposes the state', () => {
    const state = fakeState();
    const { unmount } = render(<Screen state={state} redraw="afterFrame" />);
    act(() => state.redraw());
    act(() => {
      vi.advanceTimersToNextFrame();
    });
    unmount();
    expect(state.dispose).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
  });
});
