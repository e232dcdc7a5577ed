import { describe, expect, it } from 'vitest';
import { ModelReadError } from '../../framework/models/codec';
import { roundTrip } from '../../test_support/model_round_trip';
import { formatAvatarUrl, UserInfo, UserProject } from './user_info';
import { ReportExtend, UserQuizSimple, UserReport, UserSummary, UserTask, UserTaskStatus, UserTaskWithUndoneCnt } from './user_data';

const USER_KEYS = [
  'userId', 'account', 'openId', 'unionId', 'nickName', 'avatarUrl', 'avatarVector', 'type', 'status', 'code', 'token',
  'isVirtual', 'phoneNumber', 'thirdIndex', 'recordNumber', 'gender', 'ageGroup', 'identity', 'birthday',
  'introduction', 'recordPhone', 'family', 'tenant', 'merchant', 'channel', 'createTime', 'registerTime', 'loginTime',
  'trialTime', 'groupId',
];
const PROJECT_KEYS = ['id', 'userId', 'name', 'description', 'status', 'startTime', 'endTime', 'createTime', 'finishCount', 'totalCount', 'showHealthy', 'groupId', 'dutyMode'];
const TASK_KEYS = [
  'id', 'text', 'createTime', 'type', 'title', 'tableName', 'dateTime', 'recordTime', 'jsonId', 'flowType', 'img',
  'userId', 'startTime', 'endTime', 'description', 'productLine', 'journeyId', 'groupId', 'taskId', 'parentId',
  'parentType', 'nodeId', 'contentType', 'mode', 'status', 'timer', 'startupTime', 'intervalTime', 'deadlineTime',
  'latelyFinishTime', 'finishTimer', 'userName', 'detail',
];
const STATUS_KEYS = ['id', 'text', 'createTime', 'startTime', 'endTime', 'status', 'latelyFinishTime', 'img', 'description', 'deadlineTime', 'type'];
const QUIZ_KEYS = ['id', 'text', 'createTime', 'recordTime', 'jsonId', 'flowType', 'img', 'userId', 'twinId', 'startTime', 'endTime', 'nodeId', 'groupId', 'simples', 'twinName', 'userName', 'status', 'updateTime', 'detail'];
const REPORT_KEYS = ['id', 'text', 'createTime', 'type', 'jsonId', 'flowType', 'img', 'userId', 'twinId', 'startTime', 'endTime', 'contents', 'extend', 'kvs', 'status', 'archiveId', 'archiveName', 'twinName', 'userName'];
const SUMMARY_KEYS = [
  'id', 'text', 'createTime', 'type', 'title', 'tableName', 'dateTime', 'recordTime', 'jsonId', 'flowType', 'img',
  'userId', 'twinId', 'startTime', 'endTime', 'nodeId', 'groupId', 'summary', 'taskId', 'twinName', 'twinNum', 'detail',
];

const minimalUser = { userId: 12.9, type: 2, status: 1 };
const project = { id: 1, name: 'p', description: 'd', status: 1, startTime: 1, endTime: 2, createTime: 0 };
const taskStatus = { id: 1, text: 't', createTime: 5, status: 3, latelyFinishTime: 6, img: 'i', description: 'd', deadlineTime: 0, type: 1 };
const quiz = { id: 1, userId: 2, jsonId: 3, flowType: 4, nodeId: 5, groupId: 6, createTime: 7, updateTime: 8, text: 'q' };
const report = { id: 1, userId: 2, jsonId: 3, flowType: 4, createTime: 5, text: 'r' };

describe('user and project', () => {
  it('reads a minimal profile with empty texts, empty optional fields and zero times', () => {
    const u = roundTrip(UserInfo, minimalUser, USER_KEYS);
    expect(u.userId).toBe(12);
    expect([u.account, u.openId, u.unionId, u.nickName, u.avatarUrl, u.avatarVector]).toEqual(['', '', '', '', '', '']);
    expect([u.trialTime, u.groupId]).toEqual([0, 0]);
    const written = u.toJson();
    expect(USER_KEYS.filter((k) => written[k] === null)).toHaveLength(19);
  });

  it('reads back a full profile', () => {
    const full = Object.fromEntries(USER_KEYS.map((k) => [k, k === 'isVirtual' ? true : /Time|Id$|type|status|gender|ageGroup/.test(k) && !['openId', 'unionId'].includes(k) ? 3 : 'x']));
    const u = roundTrip(UserInfo, full, USER_KEYS);
    expect(u.toJson()).toEqual(full);
  });

  it.each([
    ['without "userId"', { type: 2, status: 1 }, 'UserInfo.userId'],
    ['without "type"', { userId: 1, status: 1 }, 'UserInfo.type'],
    ['without "status"', { userId: 1, type: 2 }, 'UserInfo.status'],
    ['with a numeric "phoneNumber"', { ...minimalUser, phoneNumber: 138 }, 'UserInfo.phoneNumber'],
    ['with a text "isVirtual"', { ...minimalUser, isVirtual: 'true' }, 'UserInfo.isVirtual'],
  ])('a profile %s cannot be read', (_n, json, where) => {
    expect(() => UserInfo.fromJson(json)).toThrow(where);
  });

  it('keeps the token and personal fields out of its debug text', () => {
    const u = UserInfo.fromJson({ ...minimalUser, token: 'tok-1', phoneNumber: '13800000000', identity: '110101', nickName: '小明' });
    expect(String(u)).not.toMatch(/tok-1|13800000000|110101/);
    expect(String(u)).toContain('nickName: 小明');
  });

  it('reads projects and keeps a missing total empty', () => {
    const p = roundTrip(UserProject, project, PROJECT_KEYS);
    expect(p.totalCount).toBeNull();
  });

  it.each([
    ['without "name"', { ...project, name: undefined }],
    ['with "name": null', { ...project, name: null }],
    ['without "createTime"', { ...project, createTime: undefined }],
  ])('a project %s cannot be read', (_n, json) => {
    expect(() => UserProject.fromJson(json)).toThrow('UserProject.');
  });

  const hosts = { legacy1: 'old-a.example', legacy2: 'old-b.example', current: 'cdn.example' };
  it.each([
    ['', ''],
    ['https://other.example/a.png', 'https://other.example/a.png'],
    ['https://old-a.example/x/old-a.example.png', 'https://cdn.example/x/cdn.example.png'],
    ['https://old-b.example/a.png', 'https://cdn.example/a.png'],
    ['https://old-a.example/old-b.example', 'https://cdn.example/old-b.example'],
  ])('shows the avatar %j as %j', (url, shown) => {
    expect(formatAvatarUrl(url, hosts)).toBe(shown);
  });

  it('leaves avatars unchanged while no content host is set', () => {
    expect(formatAvatarUrl('https://x/a.png', { legacy1: '', legacy2: '', current: '' })).toBe('https://x/a.png');
    expect(UserInfo.fromJson({ ...minimalUser, avatarUrl: 'https://x/a.png' }).formatAvatar).toBe('https://x/a.png');
  });
});

describe('tasks, task states, quizzes, reports and summaries', () => {
  it('reads an empty task with the table defaults and writes 33 keys without "twinId"', () => {
    const t = roundTrip(UserTask, {}, TASK_KEYS);
    const zeros = ['id', 'createTime', 'type', 'dateTime', 'userId', 'productLine', 'startupTime', 'intervalTime', 'deadlineTime', 'latelyFinishTime', 'finishTimer'] as const;
    const minusOnes = ['jsonId', 'flowType', 'journeyId', 'groupId', 'taskId', 'parentId', 'parentType', 'nodeId', 'contentType', 'mode', 'status', 'timer'] as const;
    expect(zeros.map((k) => t[k])).toEqual(Array(11).fill(0));
    expect(minusOnes.map((k) => t[k])).toEqual(Array(12).fill(-1));
    expect([t.tableName, t.startTime, t.endTime, t.userName, t.twinId, t.img]).toEqual(['unknown', null, null, null, -1, '']);
    expect(t.typeName).toBe('记录');
  });

  it.each([
    [0, '记录'], [1, '对话'], [5, '问卷'], [11, '记录'], [19, '虚拟人'], [20, '待办'], [21, '记录'], [-1, '记录'],
  ])('content type %i is named %s', (contentType, name) => {
    expect(UserTask.fromJson({ contentType }).typeName).toBe(name);
  });

  it('prints a task for log lines', () => {
    expect(String(UserTask.fromJson({ id: 3, text: 'a' }))).toMatch(/^UserTask\{id: 3, userId: 0, text: a, img: , .*finishTimer: 0\}$/);
  });

  it.each([
    ['UserTaskStatus', UserTaskStatus, taskStatus, STATUS_KEYS],
    ['UserQuizSimple', UserQuizSimple, quiz, QUIZ_KEYS],
    ['UserReport', UserReport, report, REPORT_KEYS],
    ['UserSummary', UserSummary, { userId: 1 }, SUMMARY_KEYS],
    ['ReportExtend', ReportExtend, { name: '张三', age: '30' }, ['name', 'gender', 'age', 'nation']],
  ] as const)('%s writes its keys in order and reads back', (_n, model, json, keys) => {
    roundTrip(model as never, json, keys);
  });

  it.each([
    ['task state without "img"', () => UserTaskStatus.fromJson({ ...taskStatus, img: undefined }), 'UserTaskStatus.img'],
    ['summary without "userId"', () => UserSummary.fromJson({}), 'UserSummary.userId'],
    ['quiz without "updateTime"', () => UserQuizSimple.fromJson({ ...quiz, updateTime: undefined }), 'UserQuizSimple.updateTime'],
    ['report without "text"', () => UserReport.fromJson({ ...report, text: undefined }), 'UserReport.text'],
  ])('a %s cannot be read', (_n, read, where) => {
    expect(read).toThrow(ModelReadError);
    expect(read).toThrow(where);
  });

  it.each([
    ['UserTask', () => UserTask.fromJson({}).img, ''],
    ['UserQuizSimple', () => UserQuizSimple.fromJson(quiz).img, ''],
    ['UserSummary', () => UserSummary.fromJson({ userId: 1 }).img, ''],
    ['UserReport', () => UserReport.fromJson(report).img, null],
  ])('without "img" a %s reads %j', (_n, read, img) => {
    expect(read()).toBe(img);
  });

  it('keeps the fixed base fields of the lists that do not carry them', () => {
    const s = UserTaskStatus.fromJson({ ...taskStatus, title: 'x', userId: 9, jsonId: 9 });
    expect([s.title, s.tableName, s.dateTime, s.recordTime, s.jsonId, s.flowType, s.userId, s.twinId]).toEqual(['', 'unknown', 0, '', 0, 0, -1, -1]);
    const q = UserQuizSimple.fromJson({ ...quiz, type: 4, tableName: 'x' });
    expect([q.type, q.title, q.tableName, q.dateTime, q.twinId]).toEqual([null, '', 'unknown', 0, -1]);
    const r = UserReport.fromJson({ ...report, recordTime: 'x' });
    expect([r.title, r.tableName, r.dateTime, r.recordTime, r.twinId]).toEqual(['', 'unknown', 0, '', -1]);
  });

  it('reads a summary without "startTime" as -1 but keeps "endTime" empty, and starts collapsed', () => {
    const s = UserSummary.fromJson({ userId: 1 });
    expect([s.startTime, s.endTime, s.collapsed]).toEqual([-1, null, true]);
    expect(s.toJson()).not.toHaveProperty('collapsed');
  });

  it.each([
    [null, 0],
    ['', 0],
    ['[]', 0],
    ['[{"score":80,"original":8,"originalTotal":10}]', 1],
  ])('decodes the quiz result items of %j afresh', (simples, count) => {
    const q = UserQuizSimple.fromJson({ ...quiz, simples });
    expect(q.settleItems).toHaveLength(count);
    expect(q.settleItems).not.toBe(q.settleItems);
  });

  it.each(['{}', '[1]', '[{"score":1}]', 'not json'])('fails to decode quiz result items from %j', (simples) => {
    expect(() => UserQuizSimple.fromJson({ ...quiz, simples }).settleItems).toThrow(ModelReadError);
  });

  it('decodes summary categories', () => {
    const s = UserSummary.fromJson({ userId: 1, summary: '[{"nodeId":1,"icon":"","key":"k","value":"v"}]' });
    expect(s.categories.map((c) => c.content)).toEqual(['v']);
    expect(UserSummary.fromJson({ userId: 1 }).categories).toEqual([]);
  });
});

describe('the home task page with counters', () => {
  const page = { size: 10, total: 1, current: 1 };

  it('reads the page and the counters', () => {
    const r = UserTaskWithUndoneCnt.fromData({ result: [{ id: 4 }], page, unfinishedCnt: 2, todayTotalCnt: 3 })!;
    expect(r.result.result?.[0]).toBeInstanceOf(UserTask);
    expect([r.unfinishedCnt, r.todayTotalCnt, r.todayFinishedCnt, r.todayOverdueCnt]).toEqual([2, 3, null, null]);
    expect(String(r)).toMatch(/^UserTaskWithUndoneCnt\{result: PageResult\{.*\}, unfinishedCnt: 2, todayTotalCnt: 3, todayFinishedCnt: null, todayOverdueCnt: null\}$/);
  });

  it.each([null, undefined, { page, unfinishedCnt: 1 }])('gives no record for %j', (data) => {
    expect(UserTaskWithUndoneCnt.fromData(data)).toBeNull();
  });

  it.each([
    ['a counter with a fraction', { result: [], page, unfinishedCnt: 1.5 }, 'unfinishedCnt'],
    ['no unfinished count', { result: [], page }, 'unfinishedCnt'],
    ['an optional counter with a fraction', { result: [], page, unfinishedCnt: 1, todayOverdueCnt: 0.5 }, 'todayOverdueCnt'],
  ])('fails on %s', (_n, data, key) => {
    expect(() => UserTaskWithUndoneCnt.fromData(data)).toThrow(key);
  });
});
