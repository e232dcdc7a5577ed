import { describe, expect, it } from 'vitest';
import { MESSAGE_MIN } from '../../test_support/message_fixtures';
import { StreamAsrMessage, StreamReasonMessage, StreamTextMessage } from './stream_messages';

describe('streamed text', () => {
  it.each([
    ['a title between the two fences', '```markdown\n# 标题\n```', '\n# 标题\n'],
    ['a fence between two letters', 'a```b', 'ab'],
    ['the whole markdown fence, its word too', '```markdown x', ' x'],
    ['plain text', '你好', '你好'],
  ])('appends %s without its code fences', (_case, chunk, added) => {
    const msg = StreamTextMessage.fromJson({ ...MESSAGE_MIN.StreamTextMessage, content: '>' });
    msg.append(chunk);
    expect(msg.content).toBe(`>${added}`);
  });

  it('reads the stream flags with their defaults', () => {
    const msg = StreamTextMessage.fromJson(MESSAGE_MIN.StreamTextMessage);
    expect([msg.isStart, msg.parentId, msg.autoNext, msg.returnable, msg.nodeId, msg.type]).toEqual([false, -1, false, false, -1, 132]);
  });

  it('keeps code fences in streamed reasoning and opens it when built', () => {
    const msg = StreamReasonMessage.fromJson(MESSAGE_MIN.StreamReasonMessage);
    msg.append('```js\nx\n```');
    expect(msg.content).toBe('a```js\nx\n```');
    expect(msg.expanded).toBe(true);
    expect(msg.toJson()).not.toHaveProperty('expanded');
  });
});

describe('speech recognition', () => {
  it('moves confirmed text out of the temporary text and replaces only the temporary tail', () => {
    const msg = StreamAsrMessage.fromJson({ ...MESSAGE_MIN.StreamAsrMessage, recentContent: '今天', tempContent: '今' });
    const steps: [string, string, number, string][] = [
      ['今天', '今天', 2, '今天'],
      ['', '天气', 1, '今天天气'],
      ['', '天气很', 1, '今天天气很'],
      ['天气很好', '', 2, '今天天气很好'],
    ];
    for (const [recent, temp, state, content] of steps) {
      msg.update(recent, temp, state);
      expect(msg.content).toBe(content);
    }
    expect(msg.tempContent).toBe('');
    expect(msg.recentContent).toBe('今天');
  });

  it('compares recognitions without their confirmed text', () => {
    const a = StreamAsrMessage.fromJson(MESSAGE_MIN.StreamAsrMessage);
    const b = StreamAsrMessage.fromJson(MESSAGE_MIN.StreamAsrMessage);
    a.update('x', '', 2);
    expect(a.equals(b)).toBe(true);
    b.update('', 'y', 1);
    expect(a.equals(b)).toBe(false);
  });
});
