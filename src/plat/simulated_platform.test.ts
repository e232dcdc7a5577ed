import { describe, expect, it } from 'vitest';
import { simulatedPeersWanted, type SwitchContext } from './simulated_platform';

const page = (over: Partial<SwitchContext>): SwitchContext => ({ hostname: 'app.example.com', search: '', isDev: false, built: false, remembered: false, ...over });

describe('the simulated peers switch', () => {
  it.each([
    ['a production build on a public host, asked in the URL', page({ search: '?peers=simulated' }), false],
    ['a production build on loopback, asked in the URL', page({ hostname: '127.0.0.1', search: '?peers=simulated' }), true],
    ['localhost', page({ hostname: 'localhost', search: '?peers=simulated' }), true],
    ['IPv6 loopback', page({ hostname: '[::1]', search: '?peers=simulated' }), true],
    ['a development build on any host', page({ isDev: true, search: '?peers=simulated' }), true],
    ['loopback without asking', page({ hostname: '127.0.0.1' }), false],
    ['another value', page({ hostname: '127.0.0.1', search: '?peers=real' }), false],
    ['remembered from earlier in the tab, on loopback', page({ hostname: '127.0.0.1', remembered: true }), true],
    ['remembered, but on a public host', page({ remembered: true }), false],
    ['a host that only looks local', page({ hostname: '127.0.0.1.example.com', search: '?peers=simulated' }), false],
    ['built with the setting, anywhere', page({ built: true }), true],
  ])('%s', (_, ctx, on) => {
    expect(simulatedPeersWanted(ctx)).toBe(on);
  });
});
