import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ServiceLookup } from '../../../framework/core/ui/service_context';
import { fakeServices, renderWithServices } from '../../../test_support/services';
import TaskFormScreen from './task_form_screen';
import { AppEventBus } from '../../../framework/core/event/event_bus';
import { expectLogged } from '../../../test_support/expected_logs';

let nodes: readonly unknown[];
let query: ReturnType<typeof vi.fn>;
let services: ServiceLookup;

// The first frame comes 16 ms on.
const firstFrame = () => act(() => vi.advanceTimersByTimeAsync(16));

let bus: AppEventBus;
beforeEach(() => {
  bus = new AppEventBus();
  vi.useFakeTimers();
  nodes = [];
  query = vi.fn(async () => [{ id: 1 }, { id: 2 }]);
  services = fakeServices({
    EventBus: bus,
    ItemApi: { queryFlowNodeList: query },
    FormView: (p: { nodes: readonly unknown[] }) => {
      nodes = p.nodes;
      return <div data-testid="form">{p.nodes.length}</div>;
    },
  });
});
afterEach(() => vi.useRealTimers());

describe('task form', () => {
  it('loads the nodes of the template after the first frame and asks home to reload when it closes', async () => {
    const refresh = vi.fn();
    bus.on('needRefreshTask', refresh, { multi: true });
    const view = renderWithServices(<TaskFormScreen tableType={7} tplId={5105} />, services);
    expect(screen.getByRole('heading', { name: '惊恐记录工具' })).toBeTruthy();
    await act(() => vi.advanceTimersByTimeAsync(15));
    expect(query).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(query).toHaveBeenCalledWith(7, 5105);
    expect(nodes).toHaveLength(2);
    expect(screen.getByRole('button', { name: '完成' })).toBeTruthy();
    view.unmount();
    expect(refresh).toHaveBeenCalledWith('');
  });

  it('leaves the form empty when the node list fails', async () => {
    expectLogged('[TaskFormScreen] node list not loaded');
    query.mockRejectedValueOnce(new Error('503'));
    renderWithServices(<TaskFormScreen tableType={7} tplId={1} />, services);
    await firstFrame();
    expect(query).toHaveBeenCalled();
    expect(screen.getByTestId('form').textContent).toBe('0');
  });
});
