import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, screen } from '@testing-library/react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { AppStore } from '../../../framework/stores/app_store';
import { attachRouter } from '../../../framework/core/ui/navigation';
import { fakeServices, renderWithServices } from '../../../test_support/services';
import { routeTable } from '../../routers/routes';

let appStore: AppStore;

function page(name: string) {
  return function View() {
    return <p>{name}</p>;
  };
}

function start(entries: string[], { width = 390, healthTab = 1, session = { sessionKnown: true, loggedIn: true } } = {}) {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  appStore = new AppStore();
  const services = fakeServices({
    AppStore: appStore,
    AuthStore: session,
    LoginScreen: page('LoginScreen'),
    UserStore: { healthTab },
    IndexScreen: page('IndexScreen'),
    ProfileScreen: page('ProfileScreen'),
    MoodLogScreen: page('MoodLogScreen'),
    DeviceDataScreen: page('DeviceDataScreen'),
  });
  const router = createMemoryRouter(routeTable, { initialEntries: entries, initialIndex: entries.length - 1 });
  attachRouter(router);
  renderWithServices(<RouterProvider router={router} />, services);
  return router;
}

const current = () => screen.getAllByRole('button', { current: 'page' }).map((b) => b.getAttribute('aria-label'));

beforeEach(() => attachRouter(null));
afterEach(() => attachRouter(null));

describe('the signed-in pages', () => {
  it.each([
    ['/profile', ['/home', '/profile']],
    ['/profile/setting', ['/home', '/profile/setting']],
    ['/home/card/7/5105', ['/home', '/home/card/7/5105']],
    ['/dataFlow', ['/profile', '/dataFlow']],
  ])('send a signed-out visitor of %s to the sign-in page in place of the entry', async (_path, entries) => {
    const router = start(entries, { session: { sessionKnown: true, loggedIn: false } });
    await screen.findByText('LoginScreen');
    expect(router.state.location.pathname).toBe('/login');
    // Back does not reach the account's pages either: the entry before is the sign-in page as well.
    await act(() => router.navigate(-1));
    await screen.findByText('LoginScreen');
    expect(router.state.location.pathname).toBe('/login');
    expect(screen.queryByText(/Index|Profile|DeviceData/)).toBeNull();
  });

  it('wait for the stored sign-in to be read before deciding', async () => {
    const router = start(['/profile'], { session: { sessionKnown: false, loggedIn: false } });
    await screen.findByRole('progressbar', { name: '加载中' });
    expect([router.state.location.pathname, screen.queryByText('ProfileScreen')]).toEqual(['/profile', null]);
  });
});

describe('tab shell', () => {
  it('highlights the tile of the address: back from "我的" highlights "首页"', async () => {
    const router = start(['/home', '/profile']);
    await screen.findByText('ProfileScreen');
    expect(current()).toEqual(['我的']);
    await act(() => router.navigate(-1));
    await screen.findByText('IndexScreen');
    expect(current()).toEqual(['首页']);
    expect(appStore.tabIndex).toBe(0);
  });

  it.each([
    ['/profile', 1, ['我的'], 2],
    ['/profile', 0, ['我的'], 1],
    ['/dataFlow', 1, ['数据集'], 1],
  ])('a direct load of %s with the health tab %s highlights %j', async (path, healthTab, tile, index) => {
    start([path], { healthTab });
    await screen.findByText(/Screen$/);
    expect(current()).toEqual(tile);
    expect(appStore.tabIndex).toBe(index);
  });

  it('sets a tab index of -1 back at the next build', async () => {
    start(['/home']);
    await screen.findByText('IndexScreen');
    act(() => appStore.setTabIndex(-1));
    expect(appStore.tabIndex).toBe(0);
  });

  it.each([
    [390, '.nav-bar'],
    [600, '.sidebar'],
  ])('at %i px a page that hides the bar shows neither bar nor rail', async (width, bar) => {
    const router = start(['/home'], { width });
    await screen.findByText('IndexScreen');
    expect(document.querySelectorAll(bar)).toHaveLength(1);
    await act(() => router.navigate('/home/moodLog'));
    await screen.findByText('MoodLogScreen');
    expect(appStore.showNavBar).toBe(false);
    expect(document.querySelectorAll('.nav-bar, .sidebar')).toHaveLength(0);
  });

  it('goes to the tile route and records its index when a tile is chosen', async () => {
    const router = start(['/home']);
    await screen.findByText('IndexScreen');
    act(() => screen.getByRole('button', { name: '我的' }).click());
    await screen.findByText('ProfileScreen');
    expect(router.state.location.pathname).toBe('/profile');
    expect(appStore.tabIndex).toBe(2);
  });
});
