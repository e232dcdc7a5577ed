import { beforeEach, describe, expect, it } from 'vitest';
import { useStandIn } from '../src/test_support/stand_in';
import { dayStart, statusAt, taskFixtures, taskKinds } from './fixtures';

const s = useStandIn();
// Each test starts from the seeded study, nothing answered yet.
beforeEach(() => s.call('POST', '/reset'));

interface Task {
  id: number;
  status: number;
  deadlineTime: number;
  startTime: number;
  jsonId: number;
  text: string;
}

/** A signed-in user's REST call, its data out of the envelope. */
async function api(userId: number, path: string, body: Record<string, unknown> = {}): Promise<any> {
  // The token header carries the user id; the helpers put it nowhere else in the request.
  const r = await fetch(`${s.api}${path}`, { method: 'POST', headers: { token: `seed-token-${userId}`, 'content-type': 'application/json' }, body: JSON.stringify(body) });
  const env = await r.json();
  // The envelope has a code of its own besides the HTTP status. Checking it here stops at a
  // refused call and names its path and message, before missing data confuses a later check.
  expect(env.code, `${path}: ${env.errorMsg}`).toBe(200);
  return env.data;
}

const home = (userId: number) => api(userId, '/user/queryUserTaskPageWithUndoneCnt', { current: 1, size: 30, timeType: 1, groupId: 12 });
const progress = async (userId: number) => (await api(userId, '/workbench/queryResearchProjectSimple')).finishCount;
/**
 * The page size of 12 matters below: on a full page, a new entry pushes the oldest one off.
 */
const quizzes = async (userId: number) => (await api(userId, '/user/queryUserQuizPage', { current: 1, size: 12, groupId: 12 })).result;
const calendar = (userId: number, startTime: number, endTime: number): Promise<Task[]> => api(userId, '/user/queryTaskStatusList', { startTime, endTime, groupId: 12 });

/** A task of today's list still open at any hour: the bedtime one stays open until midnight. */
async function openTask(userId: number): Promise<Task> {
  const now = s.state.now();
  const task = (await home(userId)).result.find((t: Task) => t.status === 2 && t.deadlineTime > now);
  expect(task, 'an open task').toBeDefined();
  return task;
}

/** The report the app saves for a PHQ-9 it played itself, with nine answers adding up to 14. */
function phqReport(taskId: number) {
  const scores = [3, 2, 2, 1, 1, 2, 1, 1, 1];
  const answers = scores.map((score, i) => ({ nodeId: 3 + i, dimId: 'depression', score, index: score, text: '' }));
  // The score is the total as a share of the maximum: 14 / 27 is 51.85 percent, rounded to 52.
  const dim = { dimId: 'depression', text: '抑郁症状', result: '中度', score: 52, original: 14, originalTotal: 27, explain: '抑郁症状得分52分（百分制），PHQ-9总分14分（满分27分），属中度。' };
  // The same nine answers go in twice: keyed by node id (3 to 11) and as a list under their
  // dimension.
  return { taskId, jsonId: 5109, chatId: -1, hitDims: [dim], results: Object.fromEntries(answers.map((a) => [a.nodeId, a])), resultMap: { depression: answers } };
}

describe('a task answered to its end', () => {
  it('is finished for its user only: the home list, today\'s counts, the project, the questionnaires and the calendar agree', async () => {
    const task = await openTask(1001);
    const before = { home: await home(1001), progress: await progress(1001), quizzes: await quizzes(1001) };
    const other = { home: await home(1008), progress: await progress(1008) };

    await api(1001, '/user/saveQuizReport', phqReport(task.id));

    const after = await home(1001);
    expect(after.result.find((t: Task) => t.id === task.id).status).toBe(3);
    expect([after.todayFinishedCnt, after.unfinishedCnt]).toEqual([before.home.todayFinishedCnt + 1, before.home.unfinishedCnt - 1]);
    expect(await progress(1001)).toBe(before.progress + 1);
    const [newest, ...rest] = await quizzes(1001);
    expect(newest).toMatchObject({ text: task.text, jsonId: task.jsonId });
    expect(JSON.parse(newest.simples)).toMatchObject([{ text: '抑郁症状：中度', score: 52, original: 14, originalTotal: 27 }]);
    // One new row on a page of 12 leaves room for the first 11 of the earlier rows, in their old
    // order.
    expect(rest.map((q: { id: number }) => q.id)).toEqual(before.quizzes.slice(0, 11).map((q: { id: number }) => q.id));
    // The other user's lists stay as seeded.
    expect((await home(1008)).result).toEqual(other.home.result);
    expect(await progress(1008)).toBe(other.progress);

    // Answered again (another tab, a replayed save), it counts once.
    await api(1001, '/user/saveQuizReport', phqReport(task.id));
    expect(await progress(1001)).toBe(before.progress + 1);
    expect(await quizzes(1001)).toHaveLength(12);
    // The earlier newest row is still second, so the repeated save added no second row above it.
    expect((await quizzes(1001))[1].id).toBe(before.quizzes[0].id);
  });

  it('lists the same tasks in the same states on today\'s calendar day as on the home list', async () => {
    const task = await openTask(1001);
    await api(1001, '/user/saveQuizReport', phqReport(task.id));
    const { result, todayTotalCnt } = await home(1001);
    const today = dayStart(s.state.now());
    // The range ends one millisecond before the next midnight, so it does not touch the following
    // day.
    const day = await calendar(1001, today, today + 86_400_000 - 1);
    // Sorting by id compares the two lists by content, whatever order each endpoint returns.
    const byId = (list: Task[]) => list.map((t) => [t.id, t.status]).sort((a, b) => a[0]! - b[0]!);
    expect(day).toHaveLength(todayTotalCnt);
    expect(byId(day)).toEqual(byId(result));
  });

  it('is open again once the stand-in is reset', async () => {
    const task = await openTask(1001);
    const seeded = await progress(1001);
    await api(1001, '/user/saveQuizReport', phqReport(task.id));
    await s.call('POST', '/reset');
    expect((await home(1001)).result.find((t: Task) => t.id === task.id).status).toBe(2);
    expect(await progress(1001)).toBe(seeded);
  });
});

describe('today\'s home list', () => {
  it.each(['00:10', '07:10', '15:00', '23:50'])('has an open task of every kind at %s', (hhmm) => {
    const [h, m] = hhmm.split(':').map(Number) as [number, number];
    // For example, 07:10 becomes 430 minutes, or 25,800,000 ms after the start of the day.
    const now = dayStart(s.state.now()) + (h * 60 + m) * 60_000;
    const { today } = taskFixtures(now, 1001, 12);
    const open = new Set(today.filter((t) => statusAt(t, now) === 2 && t.deadlineTime > now).map((t) => t.jsonId));
    // The default sort compares numbers as strings, which is enough here because both sides are
    // sorted the same way.
    expect([...open].sort()).toEqual(Object.values(taskKinds).map((k) => k.jsonId).sort());
  });
});
