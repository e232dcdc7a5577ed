/*
 * Checks which of three devices chooseDevice picks as owner, user type and preference vary.
 */
import { describe, expect, it } from 'vitest';
import { chooseDevice } from './device_chooser';

describe('current device', () => {
  const d = (id: number, userId: number, createTime: number) => ({ id, userId, type: 1, createTime });
  // Newest first the ids run 2, 3, 1, so user 5 without a preference ends on 3.
  const devices = [d(1, 9, 100), d(2, 5, 300), d(3, 5, 200)];
  it.each([
    ['own devices without a preference: the oldest', 5, 2, null, 3],
    ['a preference that matches', 5, 2, 2, 2],
    ['a preference that matches none: the newest own device', 5, 2, 42, 2],
    ['user type 0 also takes other users devices', 5, 0, null, 1],
  ])('%s', (_t, userId, userType, preferred, expected) => {
    expect(chooseDevice(devices, userId, userType, preferred)?.id).toBe(expected);
  });
});
