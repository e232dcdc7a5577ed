import type { ConnectivityResult } from '../../framework/config/config';
import type { Connectivity } from './connectivity';

type NetworkInformation = { type?: string; addEventListener?: (t: string, f: () => void) => void };

function kinds(): ConnectivityResult[] {
  if (typeof navigator === 'undefined') return ['other'];
  if (!navigator.onLine) return ['none'];
  const type = (navigator as Navigator & { connection?: NetworkInformation }).connection?.type;
  switch (type) {
    case 'wifi':
      return ['wifi'];
    case 'cellular':
      return ['mobile'];
    case 'ethernet':
      return ['ethernet'];
    case 'bluetooth':
      return ['bluetooth'];
    case 'none':
      return ['none'];
    default:
      return ['other'];
  }
}

function watch(onChange: (kinds: ConnectivityResult[]) => void): () => void {
  const fire = () => onChange(kinds());
  window.addEventListener('online', fire);
  window.addEventListener('offline', fire);
  (navigator as Navigator & { connection?: NetworkInformation }).connection?.addEventListener?.('change', fire);
  fire();
  return () => {
    window.removeEventListener('online', fire);
    window.removeEventListener('offline', fire);
  };
}

async function check(): Promise<ConnectivityResult[]> {
  return kinds();
}

/** The browser's online state and Network Information type. */
export const browserConnectivity = { watch, check } satisfies Connectivity;
