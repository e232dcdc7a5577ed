import { describe, expect, it } from 'vitest';
import { moodLogCheck, moodLogRequest, toggleTag, withTimeOfDay } from './mood_log_rules';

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
