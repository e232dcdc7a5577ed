// The mood log's moods, checks and the entry it sends.
import { toldUser } from '../../../framework/data/network/http/told_user';

export const moods = [
  { label: '较差', icon: '/assets/icons/circle-very-sad.svg', value: '心情较差' },
  { label: '悲伤', icon: '/assets/icons/circle-sad.svg', value: '心情悲伤' },
  { label: '平淡', icon: '/assets/icons/circle-neutral.svg', value: '心情平淡' },
  { label: '不错', icon: '/assets/icons/circle-happy.svg', value: '心情不错' },
  { label: '超棒', icon: '/assets/icons/circle-very-happy.svg', value: '心情超棒' },
] as const;

export interface MoodLogEntry {
  text: string;
  mood: string;
  chosenTags: readonly string[];
  time: number;
}

/** The first failing check's toast, in the order text, mood, tags; null when the entry can go. */
export function moodLogCheck(entry: Pick<MoodLogEntry, 'text' | 'mood' | 'chosenTags'>): string | null {
  if (entry.text.trim() === '') return '请输入您想记录的内容';
  if (entry.mood === '') return '请选择您此刻的心情';
  if (entry.chosenTags.length === 0) return '请选择您此刻在做的事情';
  return null;
}

/** The request of an entry: the chosen tags in order with the mood last, the trimmed text, a set time. */
export function moodLogRequest(entry: MoodLogEntry, now: number): { selectedTags: string[]; text: string; logTime: number } {
  return { selectedTags: [...entry.chosenTags, entry.mood], text: entry.text.trim(), logTime: entry.time === 0 ? now : entry.time };
}

/** Removes a chosen tag, or adds it at the end. */
export function toggleTag(chosen: readonly string[], tag: string): string[] {
  return chosen.includes(tag) ? chosen.filter((t) => t !== tag) : [...chosen, tag];
}

/** The same date with the picked hour and minute; seconds and milliseconds are kept. */
export function withTimeOfDay(time: number, hour: number, minute: number): number {
  const d = new Date(time);
  d.setHours(hour, minute);
  return d.getTime();
}

export const FIVE_MINUTES = 300_000;

/** The screen's own toast for a failed post: none when the HTTP client already told the user, else its own words. */
export function moodLogFailureText(error: unknown): string | null {
  return toldUser(error) ? null : '记录失败了，请稍后再试';
}
