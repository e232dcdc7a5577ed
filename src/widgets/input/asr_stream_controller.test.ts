import { describe, expect, it } from 'vitest';
import { AsrStreamController } from './asr_stream_controller';

describe('the recognised-speech notifier', () => {
  it.each([
    ['a new text', 'a', 'b', 'b'],
    ['the same text again', '', 'b', 'b'],
    ['an empty text', 'x', '', ''],
  ])('keeps the second text and notifies for %s', (_name, recent, text, kept) => {
    const c = new AsrStreamController('b');
    let notified = 0;
    c.addListener(() => (notified += 1));
    c.update(recent, text);
    expect([c.text, notified]).toEqual([kept, 1]);
  });

  it('notifies every listener on each update, and none once removed', () => {
    const c = new AsrStreamController();
    const seen: string[] = [];
    const first = () => seen.push(`1:${c.text}`);
    c.addListener(first);
    c.addListener(() => seen.push(`2:${c.text}`));
    c.update('', '你好');
    c.removeListener(first);
    c.update('', '你好');
    expect(seen).toEqual(['1:你好', '2:你好', '2:你好']);
  });
});
