import { describe, expect, it } from 'vitest';
import { placeholder, placeholderName } from './placeholder';

describe('placeholders of classes built later', () => {
  it('are named after their class, answer every method harmlessly and keep the fields they are given', async () => {
    const p = placeholder<{ queryTags(id: number): Promise<unknown>; userAge: number }>('LaterClass', { userAge: 20 });
    expect(placeholderName(p)).toBe('LaterClass');
    await expect(p.queryTags(1)).resolves.toBeUndefined();
    expect(p.userAge).toBe(20);
    p.userAge = 31;
    expect(p.userAge).toBe(31);
    // Never mistaken for a promise.
    await expect(Promise.resolve(p)).resolves.toBe(p);
    expect(placeholderName({})).toBeUndefined();
  });
});
