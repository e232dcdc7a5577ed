/**
 * Whether the simulated wearables (ring, band, research kit) stand in for the real ones. A build setting turns
 * them on for `npm start`; a production build served elsewhere never has them unless it was built so. The page
 * switch "?peers=simulated" serves the end-to-end run, which serves the production build, and works only on
 * this machine or in a development build.
 */
import { settings } from '../framework/config/settings';

const PARAM = 'peers';
const VALUE = 'simulated';
const SESSION_KEY = 'simulated_peers';

export interface SwitchContext {
  readonly hostname: string;
  readonly search: string;
  readonly isDev: boolean;
  /** The build setting `VITE_SIMULATED_PEERS`. */
  readonly built: boolean;
  /** The switch given earlier in this tab, so that a reload on another route keeps it. */
  readonly remembered: boolean;
}

function isLoopbackHost(hostname: string): boolean {
  return ['127.0.0.1', 'localhost', '[::1]', '::1'].includes(hostname);
}

/** Test pages and switches in the URL: development builds, or a page served from this machine. */
export function devSwitchAllowed(hostname: string, isDev: boolean): boolean {
  return isDev || isLoopbackHost(hostname);
}

export function simulatedPeersWanted(ctx: SwitchContext): boolean {
  if (ctx.built) return true;
  const asked = new URLSearchParams(ctx.search).get(PARAM) === VALUE || ctx.remembered;
  return asked && devSwitchAllowed(ctx.hostname, ctx.isDev);
}

function session(): Storage | undefined {
  try {
    return typeof sessionStorage === 'undefined' ? undefined : sessionStorage;
  } catch {
    return undefined;
  }
}

/** The switch as this page was opened; remembered for the tab once it was allowed. */
export function simulatedPlatformRequested(): boolean {
  if (typeof location === 'undefined') return settings.simulatedPeers;
  const store = session();
  const ctx: SwitchContext = {
    hostname: location.hostname,
    search: location.search,
    isDev: settings.isDev,
    built: settings.simulatedPeers,
    remembered: store?.getItem(SESSION_KEY) === '1',
  };
  const wanted = simulatedPeersWanted(ctx);
  if (wanted && !ctx.built) store?.setItem(SESSION_KEY, '1');
  return wanted;
}
