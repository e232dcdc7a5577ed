import { describe, expect, it } from 'vitest';
import { ChatStore } from './chat_store';

describe('the chat store', () => {
  it('starts with no progress lines', () => {
    const store = new ChatStore();
    expect(store.progressMessages).toEqual([]);
    expect(String(store)).toBe('progressMessages: \n    ');
  });
});
