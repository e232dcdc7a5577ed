/*
 * Renders ProtocolScreen with a stubbed fetch and checks both outcomes of loading an agreement
 * page. A good reply must end up in a frame under the right title, and a failed one in a toast
 * with no frame. Toasts are collected from the event bus of services built anew for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screen, waitFor } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { Config } from '../../config/config';
import { ProtocolScreen } from './protocol_screen';
import { fakeServices, renderWithServices } from '../../../test_support/services';
import type { AppEventBus } from '../../core/event/event_bus';

let services: ReturnType<typeof fakeServices>;
let bus: AppEventBus;
beforeEach(() => {
  services = fakeServices();
  bus = services.get('EventBus');
});

let toasts: string[];
// Relies on the hook above having run first, since it subscribes to the bus created there.
beforeEach(() => {
  Config.init();
  toasts = [];
  bus.on('toast', (t: string) => toasts.push(t));
});
afterEach(() => vi.unstubAllGlobals());

/**
 * The stub must be in place before rendering, as the screen then requests its page; the mock is
 * returned so that tests can inspect the call.
 */
function show(type: number, reply: () => Promise<Response>) {
  const fetch = vi.fn((_url: string, _init?: RequestInit) => reply());
  vi.stubGlobal('fetch', fetch);
  renderWithServices(
    <MemoryRouter>
      <ProtocolScreen type={type} />
    </MemoryRouter>, services,
  );
  return fetch;
}

describe('protocol screen', () => {
  // Type 0 stands for a value other than 1 and 2, and gets the privacy page.
  it.each([
    [1, '用户协议', () => Config.agreementUrl],
    [2, '隐私协议', () => Config.privacyUrl],
    [0, '隐私协议', () => Config.privacyUrl],
  ])('type %i shows "%s" with its page in a frame without scripts or credentials', async (type, title, url) => {
    const fetch = show(type, async () => new Response('<h1>条款</h1>', { status: 200 }));
    expect(screen.getByRole('heading', { name: title })).toBeTruthy();
    const frame = await waitFor(() => screen.getByTitle<HTMLIFrameElement>(title));
    expect(frame.getAttribute('srcdoc')).toBe('<h1>条款</h1>');
    expect(frame.getAttribute('sandbox')).toBe('');
    expect(fetch).toHaveBeenCalledOnce();
    expect(fetch.mock.calls[0]![0]).toBe(url());
    expect(fetch.mock.calls[0]![1]).toMatchObject({ credentials: 'omit' });
    expect(toasts).toEqual([]);
  });

  // fetch resolves on a 404 and rejects without a network, so these rows take different paths to
  // the same toast.
  it.each([
    ['an error status', async () => new Response('gone', { status: 404 })],
    ['no network', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('with %s shows only its title and tells the user to go back', async (_case, reply) => {
    show(1, reply);
    // Waiting for the toast first makes the missing frame below a settled result, not one still
    // loading.
    await waitFor(() => expect(toasts).toEqual(['加载协议失败，请返回重试!']));
    expect(screen.getByRole('heading', { name: '用户协议' })).toBeTruthy();
    expect(screen.queryByTitle('用户协议')).toBeNull();
  });
});
