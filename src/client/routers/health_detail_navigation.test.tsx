import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createBrowserRouter, RouterProvider } from 'react-router';
import { attachRouter, pop } from '../../framework/core/ui/navigation';
import { AppStore } from '../../framework/stores/app_store';
import { DataViewMode } from '../../models/health/data_view_mode';
import { fakeServices, renderWithServices } from '../../test_support/services';
import { ActivityStats } from '../../models/health/stats/activity_stats';
import { HealthActivityPage } from '../../hardware/health/health_activity';
import { ActivityDataCard, SleepDataCard } from '../../widgets/health/summary_cards';
import { routeTable } from './routes';

beforeEach(() => {
  vi.useFakeTimers();
  window.history.replaceState(null, '', '/');
});
afterEach(() => {
  attachRouter(null);
  vi.useRealTimers();
});

// Long past any late answer a back could still deliver.
const later = () => act(() => vi.advanceTimersByTimeAsync(1_000));

const weekDate = new Date(2026, 11, 23, 10, 15);
const SIGNED_IN = { sessionKnown: true, loggedIn: true };

/** The app's route table with the overview showing a sleep card in week mode and a test page over the sleep page. */
function start(calls: [Date, number][]) {
  const services = fakeServices({
    AppStore: new AppStore(),
    AuthStore: SIGNED_IN,
    UserStore: { healthTab: 1 },
    IndexScreen: () => <SleepDataCard viewMode={DataViewMode.week} date={weekDate} onDateViewChanged={(d, v) => calls.push([d, v])} deepSleep={20} lightSleep={50} remSleep={30} />,
    HealthSleepPage: ({ date, view }: { date: Date | null; view: number }) => (
      <div>
        <p data-testid="opened">{`${view} ${date?.getTime()}`}</p>
        <button onClick={() => pop({ date: new Date(2024, 5, 1), view: 2 })}>back with date</button>
        <button onClick={() => pop({ chosen: 'month' })}>back with another map</button>
        <button onClick={() => window.history.back()}>system back</button>
      </div>
    ),
  });
  window.history.replaceState(null, '', '/home');
  const router = createBrowserRouter(routeTable);
  attachRouter(router);
  renderWithServices(<RouterProvider router={router} />, services);
  return router;
}

describe('detail navigation from a summary card', () => {
  it('pushes the sleep page in week mode with that week’s date, and hands back the date and view the page closes with', async () => {
    const calls: [Date, number][] = [];
    const router = start(calls);
    fireEvent.click(await screen.findByRole('button', { name: /详情/ }));
    expect((await screen.findByTestId('opened')).textContent).toBe(`1 ${weekDate.getTime()}`);
    expect(router.state.location.pathname + router.state.location.search).toBe(`/health/sleep/1?date=${weekDate.getTime()}`);

    fireEvent.click(screen.getByText('back with date'));
    await screen.findByRole('button', { name: /详情/ });
    await waitFor(() => expect(calls).toEqual([[new Date(2024, 5, 1), 2]]));
    // A later back and forth does not call it again.
    fireEvent.click(screen.getByRole('button', { name: /详情/ }));
    fireEvent.click(await screen.findByText('system back'));
    await screen.findByRole('button', { name: /详情/ });
    await later();
    expect(calls).toHaveLength(1);
  });

  it.each(['system back', 'back with another map'])('a page closed by %s changes nothing', async (how) => {
    const calls: [Date, number][] = [];
    start(calls);
    fireEvent.click(await screen.findByRole('button', { name: /详情/ }));
    fireEvent.click(await screen.findByText(how));
    await screen.findByRole('button', { name: /详情/ });
    await later();
    expect(calls).toEqual([]);
  });
});

describe('the detail frame’s back button', () => {
  it('answers the opener’s push with the date and view last shown; the frame loads the activity of each', async () => {
    const calls: [Date, number][] = [];
    const asked: [number, string, number, number][] = [];
    const services = fakeServices({
      AppStore: new AppStore(),
      AuthStore: SIGNED_IN,
      UserStore: { healthTab: 1 },
      IndexScreen: () => <ActivityDataCard viewMode={DataViewMode.day} date={weekDate} onDateViewChanged={(d, v) => calls.push([d, v])} />,
      HealthActivityPage,
      LocalActivityDataRepository: {
        getActivityStats: (date: Date, deviceId: number, mode: DataViewMode, userId: number) => {
          asked.push([date.getTime(), mode.name, deviceId, userId]);
          return Promise.resolve(ActivityStats.empty);
        },
      },
      CurrentWearable: { current: () => null, settled: () => Promise.resolve(null) },
    });
    window.history.replaceState(null, '', '/home');
    const router = createBrowserRouter(routeTable);
    attachRouter(router);
    renderWithServices(<RouterProvider router={router} />, services);
    fireEvent.click(await screen.findByRole('button', { name: /详情/ }));
    await screen.findByRole('heading', { name: '活动数据详情' });
    // Without a wearable the page loads with ids 0 and 0, right after its first frame.
    await waitFor(() => expect(asked).toEqual([[weekDate.getTime(), 'day', 0, 0]]));
    fireEvent.click(screen.getByRole('tab', { name: '月' }));
    await waitFor(() => expect(asked.at(-1)).toEqual([weekDate.getTime(), 'month', 0, 0]));
    fireEvent.click(screen.getByRole('button', { name: '上一周期' }));
    expect(screen.getByTestId('period-bar').textContent).toContain('2026年11月');
    await waitFor(() => expect(asked.at(-1)).toEqual([new Date(2026, 10, 1).getTime(), 'month', 0, 0]));
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await screen.findByRole('button', { name: /详情/ });
    await waitFor(() => expect(calls).toEqual([[new Date(2026, 10, 1), 2]]));
  });
});
