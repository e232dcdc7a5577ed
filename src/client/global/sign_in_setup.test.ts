/*
 * Feeds `versionRule` four upgrade answers and checks its two results, the release flag and the
 * package offered over the bus. The rows count on a build whose version code is 17.
 */
import { describe, expect, it } from 'vitest';
import { AppEventBus } from '../../framework/core/event/event_bus';
import { SignInSetup, type SignInSetupServices } from './sign_in_setup';

describe('version rule', () => {
  it.each([
    [{ updateStatus: 1, versionCode: 17, downloadUrl: 'https://x/app.apk' }, true, null],
    [{ updateStatus: 0, versionCode: 18, downloadUrl: '' }, false, null],
    [{ updateStatus: 1, versionCode: 18, downloadUrl: 'https://x/app.apk' }, false, 'https://x/app.apk'],
    [{ updateStatus: 1, versionCode: 16, downloadUrl: 'https://x/app.apk' }, false, null],
  ])('%j: release %s, offers %s', (update, release, offered) => {
    const bus = new AppEventBus();
    const seen: unknown[] = [];
    bus.on('versionUpdate', (u) => seen.push(u));
    // The bus is the one service `versionRule` uses. The cast hides that the others are absent, so
    // a rule that reached for them would fail only at run time.
    const setup = new SignInSetup({ bus } as SignInSetupServices);
    setup.versionRule(update);
    expect(setup.isReleaseVersion).toBe(release);
    expect(seen).toEqual(offered ? [offered] : []);
  });
});
