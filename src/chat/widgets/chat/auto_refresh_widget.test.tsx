import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Application } from '../../../framework/core/event/application';
import type { SocketConnection } from '../../../framework/data/network/wss/socket_connection';
import type { ServiceLookup } from '../../../framework/core/ui/service_context';
import { idleConnection } from '../../../test_support/idle_connection';
import { fakeServices, renderWithServices } from '../../../test_support/services';
import { AutoRefreshWidget, REFRESH_AFTER_MS } from './auto_refresh_widget';

let order: string[];
let connection: SocketConnection;
let services: ServiceLookup;
beforeEach(() => {
  vi.useFakeTimers();
  order = [];
  Application.resetForTest();
  connection = idleConnection();
  services = fakeServices({ ChatMgr: { userAction: vi.fn(async (...args: unknown[]) => void order.push(`action ${JSON.stringify(args)}`)) }, SocketConnection: connection });
  connection.isClosed = false;
  vi.spyOn(connection, 'reconnect').mockImplementation(async () => {
    order.push('reconnect');
    connection.isClosed = false;
  });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const button = () => screen.queryByRole('button', { name: '刷新' });

describe('the waiting placeholder', () => {
  it('shows the spinner alone for 3 s, then offers "刷新"', async () => {
    renderWithServices(<AutoRefreshWidget />, services);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await act(() => vi.advanceTimersByTimeAsync(REFRESH_AFTER_MS - 1));
    expect(button()).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(button()).toBeTruthy();
  });

  it.each([
    ['open', false, ['action ["trigger_refresh","","",-1]']],
    ['closed', true, ['reconnect', 'action ["trigger_refresh","","",-1]']],
  ])('with the connection %s a press asks for the current step and waits 3 s again', async (_what, closed, expected) => {
    renderWithServices(<AutoRefreshWidget />, services);
    await act(() => vi.advanceTimersByTimeAsync(REFRESH_AFTER_MS));
    connection.isClosed = closed;
    await act(async () => {
      fireEvent.click(button()!);
    });
    expect(order).toEqual(expected);
    expect(button()).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(REFRESH_AFTER_MS));
    expect(button()).toBeTruthy();
  });

  it('stops its timer when taken away', async () => {
    const view = renderWithServices(<AutoRefreshWidget />, services);
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
