import { act } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { holdIdleCallbacks, type HeldIdleCallbacks } from '../../../test_support/idle_callbacks';

let idle: HeldIdleCallbacks;
const becomeIdle = () => idle.becomeIdle();
const frame = () => act(() => vi.advanceTimersToNextFrame());
const sample = () => document.querySelector<HTMLElement>('.card-warm-up');

const chatMgr = { flowAction: vi.fn(), userAction: vi.fn(), join: vi.fn() };

// Fresh modules per test, the services' context among them: the sample is drawn once per page.
async function freshWarmUp() {
  vi.resetModules();
  const [{ CardWarmUp }, { OptionsCard }, { fakeServices, renderWithServices }] = await Promise.all([
    import('./card_warm_up'), import('./sub_widgets/options_card'), import('../../../test_support/services'),
  ]);
  const services = fakeServices({ OptionsCard, ChatMgr: chatMgr });
  return { show: () => renderWithServices(<CardWarmUp />, services) };
}

describe('card warm-up', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout', 'clearTimeout'] });
    idle = holdIdleCallbacks();
    Object.values(chatMgr).forEach((m) => m.mockClear());
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('draws a hidden, inert first step after a frame and an idle moment, for one frame, once per page', async () => {
    const { show } = await freshWarmUp();
    const first = show();
    becomeIdle();
    expect(sample()).toBeNull();
    await frame();
    expect(sample()).toBeNull();
    becomeIdle();
    const drawn = sample();
    expect(drawn?.getAttribute('aria-hidden')).toBe('true');
    expect(drawn?.hasAttribute('inert')).toBe(true);
    expect(drawn?.querySelector('[data-testid="text-card"]')?.textContent).toBe('十分钟身体扫描，帮助放松入睡。');
    expect(drawn?.querySelector('[data-testid="card-stage-footer"] [data-card="OptionsCard"]')?.textContent).toContain('继续');
    expect(drawn?.contains(document.activeElement)).toBe(false);
    await frame();
    expect(sample()).not.toBeNull();
    await frame();
    expect(sample()).toBeNull();

    first.unmount();
    show();
    await frame();
    becomeIdle();
    await frame();
    expect(sample()).toBeNull();
    expect(idle.pending).toHaveLength(0);
    // A sample: nothing of it reaches the chat.
    Object.values(chatMgr).forEach((m) => expect(m).not.toHaveBeenCalled());
  });

  it.each([
    ['before its frame', async () => {}],
    ['while it waits for the page to be idle', frame],
  ])('draws nothing for a home closed %s, and leaves it to the next home', async (_t, wait) => {
    const { show } = await freshWarmUp();
    const closed = show();
    await wait();
    closed.unmount();
    await frame();
    becomeIdle();
    expect(sample()).toBeNull();

    show();
    await frame();
    becomeIdle();
    expect(sample()).not.toBeNull();
  });

  it('stops waiting for its frame when closed while drawn', async () => {
    const { show } = await freshWarmUp();
    const shown = show();
    await frame();
    becomeIdle();
    expect(sample()).not.toBeNull();
    shown.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
