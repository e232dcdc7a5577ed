import type { Route, RestContext } from '../envelope';
import { EnvelopeError } from '../envelope';
import { dayStart, userInfoOf, type FixtureUser } from '../fixtures';
import type { Completion, StandInState } from '../state';
import { itemAt } from '../../src/framework/utils/list_utils';
import { settleAnswers, settledDimension, settleItemOf } from '../settle';
import { originOf, withMediaOrigin } from '../media_files';
import { htpReportParts, recordFact } from '../scripts/plan_script';
import { workflows } from '../workflows';

const DAY = 86_400_000;

function signedIn(ctx: RestContext): FixtureUser {
  if (!ctx.user) throw new EnvelopeError(401, '登录已过期');
  return ctx.user;
}

function int(v: unknown, fallback: number): number {
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : fallback;
}

/** One page of a list in the service's page form. */
function pageOf<T>(items: T[], current: number, size: number) {
  const c = Math.max(1, current);
  const s = Math.max(1, size);
  return { result: items.slice((c - 1) * s, c * s), page: { size: s, total: items.length, current: c } };
}

/** The group a query means: the given one, or the user's first project's group for -1. */
function groupOf(ctx: RestContext, groupId: unknown): number {
  const g = int(groupId, -1);
  return g > 0 ? g : (ctx.state.projects.research[0]?.groupId ?? 12);
}

/** Every combination of what a settled item shows: 2 the score, 3 its text, 4 its explanation. */
const SHOW_RESULTS = [[2, 3, 4], [2, 3], [2, 4], [3, 4], [2], [3], [4], []];

/** The questionnaires of earlier weeks: each with its dimension and the totals it was answered with, in turn. */
const PAST_QUIZZES = [
  { text: '广泛性焦虑量表（GAD-7）', jsonId: 5104, dimId: 'anxiety', total: 21, originals: [6, 4, 9] },
  { text: '抑郁症状筛查（PHQ-9）', jsonId: 5109, dimId: 'depression', total: 27, originals: [7, 5, 11] },
  { text: '匹兹堡睡眠质量指数', jsonId: 5211, dimId: 'sleep', total: 21, originals: [8, 6, 10] },
  { text: '知觉压力量表', jsonId: 5212, dimId: 'stress', total: 40, originals: [17, 14, 20] },
  { text: '失眠严重程度指数（ISI）', jsonId: 5213, dimId: 'insomnia', total: 28, originals: [9, 7, 12] },
];

function quizFixtures(now: number, userId: number, groupId: number) {
  return Array.from({ length: 15 }, (_, i) => {
    const t = dayStart(now) - (i + 1) * 2 * DAY + 20 * 3_600_000;
    const quiz = itemAt(PAST_QUIZZES, i % PAST_QUIZZES.length);
    const settled = settledDimension(quiz.dimId, itemAt(quiz.originals, Math.floor(i / PAST_QUIZZES.length)), quiz.total);
    return {
      id: userId * 100 + i + 1, text: quiz.text, createTime: t, recordTime: '', jsonId: quiz.jsonId,
      flowType: 3, img: '', userId, twinId: -1, startTime: t - 600_000, endTime: t, nodeId: 60003 + (i % 5), groupId,
      simples: JSON.stringify([settleItemOf(settled, itemAt(SHOW_RESULTS, i % SHOW_RESULTS.length))]), twinName: null, userName: null, status: 1, updateTime: t, detail: '',
    };
  });
}

/** The user's finished flows that belong to a group's lists: its own, and those opened by their address. */
function completionsOf(state: StandInState, userId: number, groupId: number, kind: 'results' | 'record'): Completion[] {
  return state.completions.filter((c) => c.userId === userId && (c.groupId === groupId || c.groupId === -1) && c[kind].length > 0).reverse();
}

/** A finished scale as the questionnaire list shows it: each dimension's band and score out of 100, with its explanation. */
function quizOfCompletion(c: Completion, i: number, userId: number, groupId: number) {
  const items = c.results.map((r) => settleItemOf(r, [2, 3, 4]));
  return {
    id: userId * 1000 + 900 + i, text: c.title, createTime: c.at, recordTime: '', jsonId: c.jsonId, flowType: c.flowType, img: '', userId,
    twinId: -1, startTime: c.at, endTime: c.at, nodeId: c.nodeId, groupId: c.groupId === -1 ? groupId : c.groupId, simples: JSON.stringify(items),
    twinName: null, userName: null, status: 1, updateTime: c.at, detail: '',
  };
}

/** A finished record as the record list shows it: one category per line of its summary. */
function summaryOfCompletion(c: Completion, i: number, userId: number, groupId: number) {
  return {
    id: userId * 100 + 90 + i, text: c.title, createTime: c.at, type: 1, title: c.title, tableName: 'user_summary', dateTime: dayStart(c.at),
    recordTime: '', jsonId: c.jsonId, flowType: c.flowType, img: '', userId, twinId: -1, startTime: c.at, endTime: c.at, nodeId: c.nodeId,
    groupId: c.groupId === -1 ? groupId : c.groupId, summary: JSON.stringify(c.record.map((f, k) => recordFact(k + 1, f.text, `line${k + 1}`, f.value))),
    taskId: c.taskId > 0 ? c.taskId : null, twinName: null, twinNum: null, detail: '',
  };
}

/**
 * The user's reports, two pages of drawing-test ones (types 101 and 103) and one of another type; `origin` makes
 * the drawing's address absolute, and a saved final report replaces the seeded one.
 */
function reportFixtures(now: number, userId: number, origin: string, finalReports: ReadonlyMap<number, string> = new Map()) {
  const { report, extend, kvs } = htpReportParts();
  const kinds = [
    { type: 101, text: '情绪评估报告' },
    { type: 103, text: '房树人绘画测验报告' },
  ];
  const reports = Array.from({ length: 14 }, (_, i) => {
    const kind = itemAt(kinds, i % 2);
    return { ...kind, text: `${kind.text}（第${14 - i}次）`, days: 3 + i * 2 };
  });
  reports.splice(2, 0, { type: 102, text: '睡眠监测周报', days: 4 });
  return reports.map((r, i) => {
    const t = dayStart(now) - r.days * DAY + 21 * 3_600_000;
    const id = userId * 100 + i + 1;
    const saved = finalReports.get(id);
    return {
      id, text: r.text, createTime: t, type: r.type, jsonId: 5200 + i, flowType: 3, img: null, userId,
      twinId: -1, startTime: t - 7 * DAY, endTime: t,
      contents: JSON.stringify(withMediaOrigin(saved === undefined ? report : { ...report, report: saved }, origin)),
      extend: JSON.stringify(extend), kvs: JSON.stringify(kvs), status: 1, archiveId: null,
      archiveName: null, twinName: null, userName: null,
    };
  });
}

/** The first record carries six categories, so it folds; the others carry two. */
function summaryCategories(i: number): string {
  const all = [
    recordFact(1, '情绪', 'mood', 'calm', '平静'), recordFact(2, '睡眠时长', 'sleep', '7小时'), recordFact(3, '运动', 'sport', '散步30分钟'),
    recordFact(4, '饮食', 'meal', '规律'), recordFact(5, '社交', 'social', '和朋友通话'), recordFact(6, '压力', 'stress', '较低'),
  ];
  return JSON.stringify(i === 0 ? all : all.slice(0, 2));
}

function summaryFixtures(now: number, userId: number, groupId: number) {
  return Array.from({ length: 8 }, (_, i) => {
    const t = dayStart(now) - (i + 1) * 7 * DAY + 21 * 3_600_000;
    return {
      id: userId * 10 + i + 1, text: `第${8 - i}周小结`, createTime: t, type: 1, title: `第${8 - i}周小结`, tableName: 'user_summary',
      dateTime: dayStart(t), recordTime: '', jsonId: 5300, flowType: 3, img: '', userId, twinId: -1, startTime: t - 7 * DAY,
      endTime: t, nodeId: 60100 + i, groupId, summary: summaryCategories(i), taskId: null, twinName: null, twinNum: null, detail: '',
    };
  });
}

/** User-service paths of the home screen, the calendar, the mood log and the profile pages. */
export const userRoutes: Route[] = [
  { method: 'POST', path: '/user/info', auth: true, handle: (ctx) => userInfoOf(signedIn(ctx)) },
  {
    method: 'POST',
    path: '/user/updateNickName',
    auth: true,
    handle: (ctx) => {
      const user = signedIn(ctx);
      const name = typeof ctx.body?.nickName === 'string' ? ctx.body.nickName.trim() : '';
      if (!name || name.length > 20) throw new EnvelopeError(500, '昵称需为1到20个字符');
      user.nickName = name;
      return userInfoOf(user);
    },
  },
  {
    method: 'POST',
    path: '/user/queryUserTaskPageWithUndoneCnt',
    auth: true,
    handle: (ctx) => {
      const user = signedIn(ctx);
      const { today, earlier } = ctx.state.tasksOf(user.userId, groupOf(ctx, ctx.body?.groupId));
      const list = int(ctx.body?.timeType, 1) === 1 ? today : earlier;
      const now = ctx.state.now();
      const open = (t: { status: number; deadlineTime: number }) => (t.status === 1 || t.status === 2) && !(t.deadlineTime > 0 && t.deadlineTime < now);
      return {
        ...pageOf(list, int(ctx.body?.current, 1), int(ctx.body?.size, 20)),
        unfinishedCnt: [...today, ...earlier].filter(open).length,
        todayTotalCnt: today.length,
        todayFinishedCnt: today.filter((t) => t.status === 3).length,
        todayOverdueCnt: today.filter((t) => t.status === 4 || ((t.status === 1 || t.status === 2) && t.deadlineTime > 0 && t.deadlineTime < now)).length,
      };
    },
  },
  {
    method: 'POST',
    path: '/user/queryTaskStatusList',
    auth: true,
    handle: (ctx) => {
      const user = signedIn(ctx);
      const start = int(ctx.body?.startTime, 0);
      const end = int(ctx.body?.endTime, Number.MAX_SAFE_INTEGER);
      return ctx.state.taskStatusesOf(user.userId, groupOf(ctx, ctx.body?.groupId)).filter((s) => s.createTime >= start && s.createTime <= end);
    },
  },
  {
    method: 'POST',
    path: '/user/queryUserQuizPage',
    auth: true,
    handle: (ctx) => {
      const user = signedIn(ctx);
      const group = groupOf(ctx, ctx.body?.groupId);
      const finished = completionsOf(ctx.state, user.userId, group, 'results').map((c, i) => quizOfCompletion(c, i, user.userId, group));
      const items = [...finished, ...quizFixtures(ctx.state.seededAt, user.userId, group)];
      return pageOf(items, int(ctx.body?.current, 1), int(ctx.body?.size, 12));
    },
  },
  {
    method: 'POST',
    path: '/user/report_page',
    auth: true,
    handle: (ctx) => {
      const user = signedIn(ctx);
      const types: unknown[] = Array.isArray(ctx.body?.types) ? ctx.body.types : [];
      const items = reportFixtures(ctx.state.seededAt, user.userId, originOf(ctx.req)).filter((r) => types.length === 0 || types.includes(r.type));
      return pageOf(items, int(ctx.body?.current, 1), int(ctx.body?.size, 12));
    },
  },
  {
    method: 'POST',
    path: '/user/queryUserSummaryPage',
    auth: true,
    handle: (ctx) => {
      const user = signedIn(ctx);
      const group = groupOf(ctx, ctx.body?.groupId);
      const finished = completionsOf(ctx.state, user.userId, group, 'record').map((c, i) => summaryOfCompletion(c, i, user.userId, group));
      const items = [...finished, ...summaryFixtures(ctx.state.seededAt, user.userId, group)];
      return pageOf(items, int(ctx.body?.current, 1), int(ctx.body?.size, 6));
    },
  },
  {
    method: 'POST',
    path: '/user/report_detail',
    auth: true,
    handle: (ctx) => {
      const user = signedIn(ctx);
      const report = reportFixtures(ctx.state.seededAt, user.userId, originOf(ctx.req), ctx.state.htpFinalReports).find((r) => r.id === ctx.body?.id);
      if (!report) throw new EnvelopeError(500, '报告不存在');
      return report;
    },
  },
  {
    method: 'POST',
    path: '/user/updateHtpReport',
    auth: true,
    handle: (ctx) => {
      const user = signedIn(ctx);
      const id = ctx.body?.id;
      const message = ctx.body?.message;
      // Only the user's own listed reports keep an edit; the chat's report card lives in its workflow.
      const own = reportFixtures(ctx.state.seededAt, user.userId, '').some((r) => r.id === id);
      if (own && typeof message === 'string' && message !== '') ctx.state.htpFinalReports.set(id as number, message);
      return 'Success';
    },
  },
  { method: 'POST', path: '/user/settle', auth: true, handle: (ctx) => settleAnswers(ctx.body?.resultMap, ctx.body?.nodeList) },
  {
    method: 'POST',
    path: '/user/saveQuizReport',
    auth: true,
    handle: (ctx) => {
      const user = signedIn(ctx);
      const b = ctx.body ?? {};
      if (!Array.isArray(b.hitDims) || typeof b.results !== 'object' || b.results === null || typeof b.resultMap !== 'object' || b.resultMap === null) {
        throw new EnvelopeError(500, '报告内容不完整');
      }
      ctx.state.quizReports.push({ userId: user.userId, body: b, savedAt: ctx.state.now() });
      // The app played the flow itself: its room names the workflow, its task id the task it finished.
      const tplId = ctx.state.rooms.get(int(b.chatId, -1))?.room.tplId;
      const workflow = tplId === undefined ? undefined : workflows.get(tplId);
      ctx.state.finishTask(user.userId, {
        taskId: int(b.taskId, -1), jsonId: workflow?.tplId ?? int(b.jsonId, -1), title: workflow?.title ?? '问卷',
        results: b.hitDims.filter((d: unknown): d is Record<string, unknown> => d !== null && typeof d === 'object'), record: [],
      });
      return 'Success';
    },
  },
  {
    method: 'POST',
    path: '/user/postUserTag',
    auth: true,
    handle: (ctx) => {
      const user = signedIn(ctx);
      const tags = ctx.body?.selectedTags;
      if (!Array.isArray(tags) || tags.length === 0 || !tags.every((t) => typeof t === 'string')) throw new EnvelopeError(500, '请选择标签');
      ctx.state.moodLogs.push({
        userId: user.userId, selectedTags: tags, text: String(ctx.body?.text ?? ''), logTime: int(ctx.body?.logTime, ctx.state.now()), groupId: int(ctx.body?.groupId, -1),
      });
      return 'Success';
    },
  },
  { method: 'POST', path: '/user/getServerTime', auth: true, handle: (ctx) => ctx.state.now() + ctx.state.serverClockOffsetMs },
  { method: 'POST', path: '/user/reportDeviceType', params: 1, auth: true, handle: () => true },
  {
    method: 'POST',
    path: '/user/deleteAccount',
    auth: true,
    handle: (ctx) => {
      const user = signedIn(ctx);
      ctx.state.dropTokens(user.userId);
      ctx.state.users = ctx.state.users.filter((u) => u.userId !== user.userId);
      return true;
    },
  },
  {
    method: 'POST',
    path: '/user/getOssFilePath',
    auth: true,
    handle: ({ body }) => {
      const url = typeof body === 'string' ? body.trim() : '';
      if (!/^https?:\/\//.test(url)) throw new EnvelopeError(500, '文件地址无效');
      return `${url}${url.includes('?') ? '&' : '?'}x-oss-process=style/app`;
    },
  },
];
