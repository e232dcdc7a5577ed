import { useLayoutEffect, useReducer, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { useLocation } from 'react-router';
import { useAppEvent, useService } from '../../../framework/core/ui/service_context';
import { AppColors, cssColor } from '../../../framework/theme/app_colors';
import { go } from '../../../framework/core/ui/navigation';
import { useDisplayWidth } from '../../../framework/core/ui/display_width';
import { tr } from '../../../l10n/app_localizations';
import './tab_screen.css';

type IconName = 'home' | 'health' | 'person';

/** One tab tile of the navigation bar and the side rail. */
export interface SideBarTiles {
  icon: IconName;
  title: string;
  key: string;
  route: string;
}

/** The tiles in order; the data tile only while the project shows health data. */
function getSidebarTileList(healthTab: number): SideBarTiles[] {
  const tiles: SideBarTiles[] = [{ icon: 'home', title: tr('home'), key: 'home', route: '/home' }];
  if (healthTab !== 0) tiles.push({ icon: 'health', title: tr('datasets'), key: 'dataFlow', route: '/dataFlow' });
  tiles.push({ icon: 'person', title: tr('profile'), key: 'profile', route: '/profile' });
  return tiles;
}

const paths: Record<IconName, string> = {
  home: 'M10 20v-6h4v6h5v-8h3L12 3 2 12h3v8z',
  health: 'M10.5 13H8v-3h2.5V7.5h3V10H16v3h-2.5v2.5h-3V13zM12 2 4 5v6.09c0 5.05 3.41 9.76 8 10.91 4.59-1.15 8-5.86 8-10.91V5l-8-3z',
  person: 'M12 12c2.21 0 4-1.79 4-4s-1.79-4-4-4-4 1.79-4 4 1.79 4 4 4zm0 2c-2.67 0-8 1.34-8 4v2h16v-2c0-2.66-5.33-4-8-4z',
};

function TileIcon({ name, size = 24, color }: { name: IconName; size?: number; color: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" fill={color}>
      <path d={paths[name]} />
    </svg>
  );
}

/** The tile whose route is the path or lies above it ("/home/moodLog" is under "/home"); -1 for none. */
function tileIndexOfPath(tiles: readonly SideBarTiles[], path: string): number {
  return tiles.findIndex((t) => path === t.route || path.startsWith(`${t.route}/`));
}

const SMALL_SCREEN = 600;

/** The frame around the tab area: a bottom bar below 600 px, a side rail from 600 px, neither when hidden. */
export const TabScreen = observer(function TabScreen({ children }: { children: ReactNode }) {
  const appStore = useService('AppStore');
  const userStore = useService('UserStore');
  const [, refresh] = useReducer((n: number) => n + 1, 0);
  const width = useDisplayWidth();
  const isSmall = width < SMALL_SCREEN;
  const tiles = getSidebarTileList(Number(userStore.healthTab));
  // The address decides the tab, so going back, or opening a tab's address directly, highlights its tile.
  const routed = tileIndexOfPath(tiles, useLocation().pathname);

  useAppEvent('refreshTab', refresh, { multi: true });
  useLayoutEffect(() => {
    if (!appStore.updateChecked) appStore.updateChecked = true;
    appStore.setIsSmallScreen(isSmall);
    if (routed >= 0 && appStore.tabIndex !== routed) appStore.setTabIndex(routed);
    else if (appStore.tabIndex < 0) appStore.setTabIndex(0);
  });

  const stored = appStore.tabIndex;
  const selected = routed >= 0 ? routed : Math.max(0, stored);
  const choose = (i: number) => {
    const tile = tiles[i];
    if (!tile) return;
    appStore.setTabIndex(i);
    go(tile.route);
  };
  const show = appStore.showNavBar;

  return (
    <div className="tab-screen">
      <Sidebar showSidebar={show && !isSmall} selectedIndex={selected} onSelect={choose} tiles={tiles}>
        {children}
      </Sidebar>
      {show && isSmall && <AppNavigationBar selectedIndex={selected} onTap={choose} tiles={tiles} />}
    </div>
  );
});

function Sidebar({ showSidebar, selectedIndex, onSelect, tiles, children }: { showSidebar: boolean; selectedIndex: number; onSelect: (i: number) => void; tiles: SideBarTiles[]; children: ReactNode }) {
  return (
    <div className="sidebar-row">
      {showSidebar && (
        <nav className="sidebar" aria-label="导航">
          <div className="sidebar__header">
            <img src="/assets/icons/appicon.svg" width={40} height={40} alt="" />
          </div>
          {tiles.map((t, i) => (
            <button key={t.key} type="button" className={`sidebar__item${i === selectedIndex ? ' sidebar__item--selected' : ''}`} title={t.title} aria-label={t.title} aria-current={i === selectedIndex ? 'page' : undefined} onClick={() => onSelect(i)}>
              <TileIcon name={t.icon} color={i === selectedIndex ? cssColor(AppColors.mainColor) : '#fff'} />
            </button>
          ))}
        </nav>
      )}
      <div className="sidebar-row__page">{children}</div>
    </div>
  );
}

function AppNavigationBar({ selectedIndex, onTap, tiles }: { selectedIndex: number; onTap: (i: number) => void; tiles: SideBarTiles[] }) {
  const n = tiles.length;
  return (
    <nav className="nav-bar" aria-label="导航">
      <div className="nav-bar__bump" style={{ left: `${((selectedIndex + 0.5) / n) * 100}%` }} aria-hidden="true" />
      {tiles.map((t, i) => (
        <button key={t.key} type="button" className={`nav-bar__item${i === selectedIndex ? ' nav-bar__item--selected' : ''}`} aria-label={t.title} aria-current={i === selectedIndex ? 'page' : undefined} onClick={() => onTap(i)}>
          <TileIcon name={t.icon} color={i === selectedIndex ? '#fff' : 'var(--color-secondary)'} />
        </button>
      ))}
    </nav>
  );
}
