import { beforeEach, describe, expect, it } from 'vitest';
import { UserApi } from '../../../framework/data/api/user_api';
import { buildClient } from '../../../test_support/http_kit';
import { useStandIn } from '../../../test_support/stand_in';
import { moodLogCheck, moodLogFailureText, moodLogRequest, toggleTag, withTimeOfDay } from './mood_log_rules';
import { expectLogged } from '../../../test_support/expected_logs';

describe('mood log checks', () => {
  it.each([
    ['nothing entered', { text: '', mood: '', chosenTags: [] }, '请输入您想记录的内容'],
    ['only blanks typed', { text: '   ', mood: '心情不错', chosenTags: ['工作'] }, '请输入您想记录的内容'],
    ['text only', { text: '累了', mood: '', chosenTags: ['工作'] }, '请选择您此刻的心情'],
    ['text and mood, no tag', { text: '累了', mood: '心情不错', chosenTags: [] }, '请选择您此刻在做的事情'],
    ['everything', { text: '累了', mood: '心情不错', chosenTags: ['工作'] }, null],
  ])('%s', (_t, entry, toast) => {
    expect(moodLogCheck(entry)).toBe(toast);
  });
});

describe('mood log request', () => {
  it('sends the tags in the order chosen, the mood last, and the text trimmed', () => {
    const chosenTags = ['运动', '工作'];
    const req = moodLogRequest({ text: ' 跑完步 感觉轻松 ', mood: '心情不错', chosenTags, time: 1_700_000_000_000 }, 5);
    expect(req).toEqual({ selectedTags: ['运动', '工作', '心情不错'], text: '跑完步 感觉轻松', logTime: 1_700_000_000_000 });
    // A retry after a failure must not send the mood twice.
    expect(chosenTags).toEqual(['运动', '工作']);
  });

  it('sends now for a time of 0', () => {
    expect(moodLogRequest({ text: 'a', mood: 'm', chosenTags: ['t'], time: 0 }, 42).logTime).toBe(42);
  });

  it('adds a tag at the end and removes a chosen one', () => {
    expect(toggleTag(['工作'], '运动')).toEqual(['工作', '运动']);
    expect(toggleTag(['工作', '运动'], '工作')).toEqual(['运动']);
  });

  it('sets a picked hour and minute, keeping the date, seconds and milliseconds', () => {
    const before = new Date(2024, 4, 10, 17, 45, 12, 345).getTime();
    expect(withTimeOfDay(before, 8, 30)).toBe(new Date(2024, 4, 10, 8, 30, 12, 345).getTime());
  });
});

describe('a failed mood log post, as the user sees it', () => {
  const s = useStandIn();
  let shown: string[];
  let users: UserApi;
  let kit: ReturnType<typeof buildClient>;
  beforeEach(() => {
    kit = buildClient(s.api, 'seed-token-1001', async () => null);
    shown = [];
    // What the app-wide handlers put in front of the user for the client's reports.
    kit.bus.on('networkError', (m?: unknown) => {
      if (m === undefined || m === null) shown.push('服务异常');
      else if (!['暂未登录', '鉴权失败', '登录已过期'].some((t) => String(m).includes(t))) shown.push(String(m));
    });
    kit.bus.on('tokenExpired', () => shown.push('登录已过期，请重新登录'));
    users = new UserApi(kit.client);
  });

  async function post(send: () => Promise<unknown> = () => users.postUserTag(['心情不错'], '散步', 1, 12)): Promise<void> {
    try {
      await send();
    } catch (error) {
      const text = moodLogFailureText(error);
      if (text !== null) shown.push(text);
    }
  }

  it.each([
    ['a 503', '503', ['服务暂不可用，请稍后再试']],
    ['an expired sign-in that cannot be renewed', '401', ['登录已过期，请重新登录']],
    ['a 406 refusal, which the client keeps quiet about', '406', ['记录失败了，请稍后再试']],
  ] as const)('%s shows one message in the app\'s words', async (_t, kind, expected) => {
    expectLogged('/user/postUserTag {', '[api] Error');
    await s.fault({ kind, target: '/user/postUserTag', times: 1 });
    await post();
    expect(shown).toEqual(expected);
  });

  it('shows the screen\'s own words when the server cannot be reached', async () => {
    expectLogged('/user/postUserTag {');
    await post(() => kit.client.post('http://127.0.0.1:9/api/v1/user/postUserTag', {}));
    expect(shown).toEqual(['记录失败了，请稍后再试']);
  });
});
