import { describe, expect, it } from 'vitest';
import { EnteringMessage, TextMessage } from '../../models/chat/conversation_messages';
import { MessageUser } from '../../models/chat/message_user';
import { onMessage, ScreenSteps } from './screen_steps';

const text = TextMessage.fromPartial(MessageUser.assistant(), '你好', 't1');
const entering = new EnteringMessage({ author: MessageUser.assistant(), id: 'e1', robotId: -1 });

describe('screen dispatch table', () => {
  it('runs the row of the type for a message of its class, and passes over a message of another class or an unlisted type', async () => {
    const seen: string[] = [];
    const steps = new ScreenSteps<string[]>('test', [onMessage(100, TextMessage, (s, m) => void s.push(m.content))]);
    await steps.run(seen, 100, text);
    await steps.run(seen, 100, entering);
    await steps.run(seen, 103, entering);
    expect(seen).toEqual(['你好']);
  });

  it('refuses two rows for one type', () => {
    expect(() => new ScreenSteps('test', [onMessage(100, TextMessage, () => {}), onMessage(100, EnteringMessage, () => {})])).toThrow(/type 100/);
  });
});
