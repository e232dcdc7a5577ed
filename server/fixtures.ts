/** Seed data of the stand-in back-end. Times are fixed so that tests can rely on them. */

export interface FixtureUser {
  userId: number;
  phone: string;
  nickName: string;
  /** 1 and 7 admit the user; others go to the review page. */
  status: number;
  type: number;
  merchant: string;
  tenant: string;
  gender: number;
  ageGroup: number;
  /** A token valid from the start, for tests that skip the sign-in screens. */
  seedToken?: string;
}

export const fixtures = {
  users: [
    { userId: 1001, phone: '13800000001', nickName: '林一', status: 1, type: 2, merchant: 'norlab', tenant: 'morvashelden', gender: 1, ageGroup: 3, seedToken: 'seed-token-1001' },
    { userId: 1002, phone: '13800000002', nickName: '周二', status: 7, type: 2, merchant: 'norlab', tenant: 'morvashelden', gender: 2, ageGroup: 2 },
    { userId: 1003, phone: '13800000003', nickName: '吴三', status: 2, type: 2, merchant: 'norlab', tenant: 'morvashelden', gender: 1, ageGroup: 4 },
    { userId: 1004, phone: '13800000004', nickName: '郑四', status: 3, type: 2, merchant: 'corvelane', tenant: 'morvashelden', gender: 2, ageGroup: 3 },
    { userId: 1005, phone: '13800000005', nickName: '王五', status: 5, type: 2, merchant: 'pellmoor', tenant: 'morvashelden', gender: 1, ageGroup: 2 },
    // Wears only a band.
    { userId: 1006, phone: '13800000006', nickName: '陈六', status: 1, type: 2, merchant: 'norlab', tenant: 'morvashelden', gender: 2, ageGroup: 3 },
    // Has no wearable bound.
    { userId: 1007, phone: '13800000007', nickName: '钱七', status: 1, type: 2, merchant: 'norlab', tenant: 'morvashelden', gender: 1, ageGroup: 2 },
    // Wears only a watch, reached through the research kit.
    { userId: 1008, phone: '13800000008', nickName: '孙八', status: 1, type: 2, merchant: 'norlab', tenant: 'morvashelden', gender: 1, ageGroup: 3, seedToken: 'seed-token-1008' },
    // Administrators who open the wearables' consoles: one wears a watch, the other a band.
    { userId: 1009, phone: '13800000009', nickName: '李九', status: 1, type: 0, merchant: 'norlab', tenant: 'morvashelden', gender: 2, ageGroup: 3 },
    { userId: 1010, phone: '13800000010', nickName: '冯十', status: 1, type: 1000, merchant: 'norlab', tenant: 'morvashelden', gender: 1, ageGroup: 2 },
    // Staff accounts, each wearing the simulated ring: a super administrator, an administrator, a developer.
    { userId: 1021, phone: '13800000021', nickName: '冯管', status: 1, type: 1000, merchant: 'norlab', tenant: 'morvashelden', gender: 1, ageGroup: 3 },
    { userId: 1022, phone: '13800000022', nickName: '卫理', status: 1, type: 100, merchant: 'norlab', tenant: 'morvashelden', gender: 2, ageGroup: 3 },
    { userId: 1023, phone: '13800000023', nickName: '蒋开', status: 1, type: 0, merchant: 'norlab', tenant: 'morvashelden', gender: 1, ageGroup: 3 },
  ] satisfies FixtureUser[],
};

export function userInfoOf(u: FixtureUser) {
  return {
    userId: u.userId,
    account: u.phone,
    openId: '',
    unionId: '',
    nickName: u.nickName,
    avatarUrl: '',
    type: u.type,
    status: u.status,
    phoneNumber: u.phone,
    gender: u.gender,
    ageGroup: u.ageGroup,
    tenant: u.tenant,
    merchant: u.merchant,
    channel: u.merchant,
    createTime: 1735660800000,
    registerTime: 1735660800000,
    loginTime: 1735660800000,
  };
}

// ---- REST data: projects, tasks, navigation, devices. Times are relative to the moment the state is built. ----

const DAY = 86_400_000;
const HOUR = 3_600_000;
const MINUTE = 60_000;

// The service keeps China Standard Time (UTC+8, no daylight saving), whatever zone its host runs in.
const SERVICE_OFFSET = 8 * 3_600_000;

/** Midnight, service time, of the day of `t`. */
export function dayStart(t: number): number {
  return Math.floor((t + SERVICE_OFFSET) / 86_400_000) * 86_400_000 - SERVICE_OFFSET;
}

export interface FixtureProject {
  id: number;
  userId: number | null;
  name: string;
  description: string;
  status: number;
  startTime: number;
  endTime: number;
  createTime: number;
  finishCount: number | null;
  totalCount: number | null;
  showHealthy: number | null;
  groupId: number | null;
  dutyMode: number | null;
}

export function projectFixtures(now: number): { research: FixtureProject[]; clinical: FixtureProject } {
  const today = dayStart(now);
  return {
    research: [
      {
        id: 301, userId: null, name: '青少年情绪与睡眠追踪研究',
        description: '连续八周记录每日情绪、睡眠与活动，配合指环监测，帮助研究团队了解情绪波动与作息的关系。',
        status: 1, startTime: today - 21 * DAY, endTime: today + 35 * DAY, createTime: today - 30 * DAY,
        finishCount: 46, totalCount: 112, showHealthy: 1, groupId: 12, dutyMode: 0,
      },
      {
        id: 302, userId: null, name: '正念减压八周计划',
        description: '每周三次正念练习与一次量表评估。',
        status: 1, startTime: today - 7 * DAY, endTime: today + 49 * DAY, createTime: today - 10 * DAY,
        finishCount: 3, totalCount: 32, showHealthy: 0, groupId: 15, dutyMode: 0,
      },
    ],
    clinical: {
      id: 401, userId: null, name: '门诊焦虑随访', description: '出院后十二周随访，每周一次量表与一次心情记录。',
      status: 1, startTime: today - 14 * DAY, endTime: today + 70 * DAY, createTime: today - 14 * DAY,
      finishCount: 2, totalCount: 24, showHealthy: 1, groupId: 21, dutyMode: 1,
    },
  };
}

/** One scheduled task as the user service sends it. */
export interface FixtureTask {
  id: number;
  text: string;
  createTime: number;
  type: number;
  title: string;
  tableName: string;
  dateTime: number;
  recordTime: string;
  jsonId: number;
  flowType: number;
  img: string;
  userId: number;
  startTime: number;
  endTime: number;
  description: string;
  productLine: number;
  journeyId: number;
  groupId: number;
  taskId: number;
  parentId: number;
  parentType: number;
  nodeId: number;
  contentType: number;
  mode: number;
  status: number;
  timer: number;
  startupTime: number;
  intervalTime: number;
  deadlineTime: number;
  latelyFinishTime: number;
  finishTimer: number;
  userName: string | null;
  detail: string;
}

// The task kinds of the study: name, description, flow type, content type, template id.
export const taskKinds = {
  wake: { text: '晨起心情打卡', description: '用一分钟记下醒来时的心情和精力。', flowType: 8, contentType: 13, jsonId: 5101 },
  sleep: { text: '睡眠质量自评', description: '回顾昨晚的入睡时间、夜醒次数和睡眠感受。', flowType: 3, contentType: 5, jsonId: 5102 },
  moment: { text: '此刻情绪速记', description: '此刻的情绪强度、身边的人和正在做的事。', flowType: 8, contentType: 13, jsonId: 5111 },
  noon: { text: '午间情绪速记', description: '上午过得怎么样？有没有让你在意的事情。', flowType: 8, contentType: 13, jsonId: 5103 },
  gad: { text: '广泛性焦虑量表（GAD-7）', description: '过去两周内，以下问题困扰您的频率。', flowType: 3, contentType: 5, jsonId: 5104 },
  breath: { text: '三分钟呼吸练习', description: '跟随引导放慢呼吸，觉察身体的感受。', flowType: 7, contentType: 10, jsonId: 5105 },
  stress: { text: '傍晚压力评估', description: '今天遇到的压力事件和应对方式。', flowType: 4, contentType: 5, jsonId: 5106 },
  gratitude: { text: '睡前感恩日记', description: '写下今天值得感谢的三件小事。', flowType: 6, contentType: 9, jsonId: 5107 },
  bodyScan: { text: '身体扫描冥想', description: '跟着音频引导扫描全身，再慢慢呼吸一分钟，帮助放松入睡。', flowType: 18, contentType: 6, jsonId: 5108 },
  phq: { text: '抑郁症状筛查（PHQ-9）', description: '过去两周内的情绪与兴趣变化。', flowType: 3, contentType: 5, jsonId: 5109 },
  activity: { text: '活动与社交记录', description: '这段时间做了哪些事，和谁在一起。', flowType: 8, contentType: 14, jsonId: 5110 },
} as const;
type TaskKind = (typeof taskKinds)[keyof typeof taskKinds];
const kindList: readonly TaskKind[] = Object.values(taskKinds);

// Today's prompts: the hour each opens and what it asks, the way an experience-sampling study spreads them.
const todayPlan: [number, TaskKind][] = [
  [7, taskKinds.wake], [7.5, taskKinds.sleep], [8, taskKinds.moment], [8.5, taskKinds.breath], [9, taskKinds.moment],
  [9.5, taskKinds.activity], [10, taskKinds.moment], [10.5, taskKinds.gad], [11, taskKinds.moment], [11.5, taskKinds.breath],
  [12, taskKinds.noon], [12.5, taskKinds.activity], [13.5, taskKinds.moment], [14, taskKinds.phq], [14.5, taskKinds.moment],
  [15, taskKinds.breath], [16, taskKinds.moment], [17, taskKinds.activity], [18, taskKinds.stress], [19, taskKinds.moment],
  [20, taskKinds.gratitude], [21, taskKinds.bodyScan],
];

// The five prompts of any other day of the study; the afternoon and bedtime ones rotate with the day.
function dailyPlan(day: number): [number, TaskKind][] {
  const turn = ((day % 6) + 6) % 6;
  const afternoon = turn % 3 === 0 ? taskKinds.gad : turn % 3 === 1 ? taskKinds.breath : taskKinds.phq;
  const bedtime = turn % 2 === 0 ? taskKinds.gratitude : taskKinds.bodyScan;
  return [[8, taskKinds.wake], [11, taskKinds.noon], [14, afternoon], [18, taskKinds.stress], [21, bedtime]];
}

/** How long a prompt stays open after its hour; the day's last prompt of each kind stays open until the day ends. */
const TASK_WINDOW = 3 * HOUR;

function makeTask(id: number, kind: TaskKind, open: number, now: number, userId: number, groupId: number, daysAgo: number, lastOfKind = false): FixtureTask {
  const deadline = lastOfKind ? dayStart(open) + DAY : open + TASK_WINDOW;
  let status: number;
  let finished = 0;
  let lately = 0;
  // Open until answered; one whose hour is still to come can be answered early. Some of today's were answered
  // already, never the day's last of a kind, so that every kind can still be answered at any hour.
  if (daysAgo < 0 || (daysAgo === 0 && deadline > now)) status = daysAgo === 0 && !lastOfKind && open <= now && id % 3 === 0 ? 3 : 2;
  else status = id % 5 === 0 ? 4 : id % 4 === 0 ? 2 : 3;
  if (status === 3) {
    finished = 1;
    lately = open + ((id * 17) % 150) * MINUTE + (id % 7 === 0 ? 4 * HOUR : 0);
  }
  return {
    id, text: kind.text, createTime: open - 30 * MINUTE, type: kind.flowType === 7 ? 7 : 1, title: kind.text,
    tableName: 'user_task', dateTime: dayStart(open), recordTime: '', jsonId: kind.jsonId, flowType: kind.flowType,
    img: '', userId, startTime: open, endTime: deadline, description: kind.description, productLine: 1,
    journeyId: 9001, groupId, taskId: 80000 + id, parentId: 9001, parentType: 1, nodeId: 60000 + kindList.indexOf(kind),
    contentType: kind.contentType, mode: 2, status, timer: 1, startupTime: open, intervalTime: 0,
    deadlineTime: deadline, latelyFinishTime: lately, finishTimer: finished, userName: null, detail: '',
  };
}

/** How many days before today the home list's earlier tab reaches, and the task calendar. */
export const EARLIER_DAYS = 6;
const CALENDAR_DAYS_BACK = 40;
const CALENDAR_DAYS_AHEAD = 7;

/**
 * The tasks of one user in one group: 22 prompts today (two pages of the today tab), five a day for the six days
 * before (two pages of the earlier tab), newest first as the service sorts them; and the days only the task
 * calendar shows, forty back and a week ahead. A task id names its user and group: user × 100 000 + group × 1000 + its place.
 */
export function taskFixtures(now: number, userId: number, groupId: number): { today: FixtureTask[]; earlier: FixtureTask[]; otherDays: FixtureTask[] } {
  const today = dayStart(now);
  const base = userId * 100_000 + groupId * 1000;
  const last = (i: number) => !todayPlan.slice(i + 1).some(([, k]) => k === todayPlan[i]![1]);
  const todays = todayPlan.map(([h, kind], i) => makeTask(base + i + 1, kind, today + h * HOUR, now, userId, groupId, 0, last(i))).reverse();
  const day = (d: number) => dailyPlan(d).map(([h, kind], k) => makeTask(base + 500 + d * 10 + k, kind, today - d * DAY + h * HOUR, now, userId, groupId, d));
  const earlier: FixtureTask[] = [];
  for (let d = 1; d <= EARLIER_DAYS; d++) earlier.push(...day(d));
  earlier.sort((a, b) => b.startupTime - a.startupTime);
  const otherDays: FixtureTask[] = [];
  for (let d = EARLIER_DAYS + 1; d <= CALENDAR_DAYS_BACK; d++) otherDays.push(...day(d));
  for (let d = -CALENDAR_DAYS_AHEAD; d < 0; d++) otherDays.push(...day(d));
  return { today: todays, earlier, otherDays };
}

/** The state a task shows at `now`: an open one whose deadline has passed has expired. */
export function statusAt(task: Pick<FixtureTask, 'status' | 'deadlineTime'>, now: number): number {
  return (task.status === 1 || task.status === 2) && task.deadlineTime > 0 && task.deadlineTime < now ? 4 : task.status;
}

export interface FixtureTaskStatus {
  id: number;
  text: string;
  createTime: number;
  startTime: number;
  endTime: number;
  status: number;
  latelyFinishTime: number;
  img: string;
  description: string;
  deadlineTime: number;
  type: number;
}

/** A task as the task calendar lists it. */
export function taskStatusOf(t: FixtureTask, now: number): FixtureTaskStatus {
  return {
    id: t.id, text: t.text, createTime: t.createTime, startTime: t.startTime, endTime: t.endTime, status: statusAt(t, now),
    latelyFinishTime: t.latelyFinishTime, img: t.img, description: t.description, deadlineTime: t.deadlineTime, type: t.type,
  };
}

export const moodTagFixtures = ['工作', '学习', '运动', '吃饭', '休息', '通勤', '社交', '做家务', '看书', '刷手机', '陪伴家人', '发呆'];

export function navCategoryFixtures() {
  const entry = (nodeId: number, text: string, img: string, extra: Record<string, unknown>) => ({
    nodeId, fixedNodeId: nodeId, nodeType: 3, text, img, tableType: 15, navType: 1, modeType: 2, contentType: 11,
    jsonId: nodeId + 1000, tmpId: null, intro: null, minutes: null, virtualName: null, age: null, gender: null,
    virtualType: null, virtualId: null, path: '', eventType: 1, prompt: '', elementKind: 132, stars: 4, language: 1,
    extend: null, ...extra,
  });
  const list1 = [
    entry(7101, '认识焦虑', '/assets/images/nav/anxiety.png', { intro: '焦虑从哪里来，又如何与它相处。', minutes: '8分钟', contentType: 2 }),
    entry(7102, '睡个好觉的五个习惯', '/assets/images/nav/sleep.png', { intro: '从作息、环境和睡前活动入手。', minutes: '6分钟', contentType: 2, stars: 5 }),
    entry(7103, '情绪温度计', '/assets/images/nav/mood.png', { intro: '给此刻的情绪打个分。', minutes: '2分钟', contentType: 13, modeType: 5 }),
  ];
  const list2 = [
    entry(7201, '正念呼吸', '/assets/images/nav/breath.png', { intro: '跟随引导做三分钟呼吸练习。', minutes: '3分钟', contentType: 10, tableType: 10 }),
    entry(7202, '和小明澜聊聊', '/assets/images/nav/chat.png', { intro: '说说今天的心事。', contentType: 19, modeType: 1, virtualName: '小明澜', virtualType: 1, virtualId: 1 }),
  ];
  return [
    { nodeId: 7100, text: '心理科普', index: 1, nodeType: 2, list: list1, showList: list1.slice(0, 2), options: [] },
    { nodeId: 7200, text: '放松练习', index: 2, nodeType: 2, list: list2, showList: list2, options: [] },
  ];
}

export interface FixtureDevice {
  id: number;
  userId: number;
  name: string;
  macName: string;
  macAddress: string;
  version: string | null;
  remark: string | null;
  type: number;
  subType: number;
  status: number;
  createTime: number;
  updateTime: number;
  merchant: string;
  logs: string | null;
  reportTime: number;
  batteryLevel: number;
  unbindTime: number;
  bindTime: number;
  resetTime: number;
  transferTime: number | null;
  productLine: number;
  cleanStrategy: number;
  userName: string;
}

/** The wearables of the seeded users, each bound to one user only; the simulated peers answer for every ring and band. */
export function deviceFixtures(now: number): FixtureDevice[] {
  const day = dayStart(now);
  const ring: FixtureDevice = {
    id: 25, userId: 1001, name: '明澜指环', macName: 'X6B-2301B', macAddress: 'C4:7F:0E:21:9A:3D', version: '2.3.7', remark: null,
    type: 1, subType: 1, status: 1, createTime: day - 20 * DAY, updateTime: day - 2 * HOUR, merchant: 'norlab', logs: null,
    reportTime: now - 40 * MINUTE, batteryLevel: 76, unbindTime: 0, bindTime: day - 20 * DAY, resetTime: 0, transferTime: now - 3 * HOUR,
    productLine: 1, cleanStrategy: 0, userName: '林一',
  };
  const band: FixtureDevice = {
    id: 26, userId: 1001, name: '明澜手环', macName: 'JC-2318', macAddress: 'E2:15:6B:8C:40:71', version: '1.0.4', remark: '左手佩戴',
    type: 3, subType: 1, status: 1, createTime: day - 9 * DAY, updateTime: day - 26 * HOUR, merchant: 'norlab', logs: null,
    reportTime: now - 5 * HOUR, batteryLevel: 41, unbindTime: 0, bindTime: day - 9 * DAY, resetTime: 0, transferTime: null,
    productLine: 1, cleanStrategy: 0, userName: '林一',
  };
  const watch: FixtureDevice = {
    id: 28, userId: 1008, name: '明澜手表', macName: 'HUAWEI WATCH D-6A1', macAddress: 'F4:3C:2B:7A:11:D9', version: '4.0.0', remark: null,
    type: 2, subType: 1, status: 1, createTime: day - 4 * DAY, updateTime: day - 4 * DAY, merchant: 'norlab', logs: null,
    reportTime: now - 30 * HOUR, batteryLevel: 68, unbindTime: 0, bindTime: day - 4 * DAY, resetTime: 0, transferTime: null,
    productLine: 1, cleanStrategy: 0, userName: '孙八',
  };
  const since = (days: number) => ({ createTime: day - days * DAY, updateTime: day - days * DAY, bindTime: day - days * DAY });
  return [
    ring,
    band,
    // The staff accounts wear simulated rings of their own.
    { ...ring, id: 61, userId: 1021, userName: '冯管', macAddress: STAFF_RINGS[0] },
    { ...ring, id: 62, userId: 1022, userName: '卫理', macAddress: STAFF_RINGS[1] },
    { ...ring, id: 63, userId: 1023, userName: '蒋开', macAddress: STAFF_RINGS[2] },
    {
      ...ring, id: 31, userId: 1002, macName: 'X3-2301A', macAddress: 'D0:2A:91:5E:07:B8', version: '2.3.5', ...since(12),
      reportTime: now - 26 * HOUR, batteryLevel: 18, transferTime: null, userName: '周二',
    },
    { ...band, id: 27, userId: 1006, macAddress: 'E2:15:6B:8C:41:A6', remark: null, ...since(6), reportTime: now - 8 * HOUR, batteryLevel: 63, userName: '陈六' },
    watch,
    { ...watch, id: 29, userId: 1009, macAddress: ADMIN_WATCH, ...since(3), userName: '李九' },
    { ...band, id: 30, userId: 1010, macAddress: ADMIN_BAND, remark: null, ...since(3), reportTime: now - 8 * HOUR, userName: '冯十' },
  ];
}

/** The rings of the three staff accounts, the watch of the administrator 13800000009 and the band of 13800000010. */
export const STAFF_RINGS = ['C4:7F:0E:21:9B:21', 'C4:7F:0E:21:9B:22', 'C4:7F:0E:21:9B:23'] as const;
export const ADMIN_WATCH = 'F4:3C:2B:7A:12:E4';
export const ADMIN_BAND = 'E2:15:6B:8C:43:5C';
