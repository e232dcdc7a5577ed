/** The stand-in back-end's in-memory world: seeded from fixtures, changed by the app's calls. */
import { AGENT_RESULTS } from './agent_results';
import { randomBytes } from 'node:crypto';
import {
  deviceFixtures,
  fixtures,
  projectFixtures,
  statusAt,
  taskFixtures,
  taskStatusOf,
  type FixtureDevice,
  type FixtureProject,
  type FixtureTask,
  type FixtureTaskStatus,
  type FixtureUser,
} from './fixtures';
import type { RecordFact } from './flow_runner';
import { StandInClock } from './clock';
import { ObjectStore } from './object_store';
import type { PeerRoom } from './room';

export interface RecordEntry {
  at: number;
  kind: 'rest' | 'socket' | 'object';
  /** REST: method and path; socket: "node:cmd"; object store: method and store path. */
  what: string;
  body: unknown;
  userId?: number;
}

/**
 * How a REST path or socket command answers wrongly; "empty" answers an empty text as data, "autologin" makes the
 * start-up check ask for the automatic sign-in check.
 */
export type FaultKind = '401' | '406' | 'null' | 'empty' | '503' | 'slow' | 'kick' | 'error-frame' | 'close' | 'autologin';

export interface Fault {
  kind: FaultKind;
  /** REST path (after /api/v1), object-store path ("/oss/<bucket>/<key>", '503' and 'slow') or socket "node:cmd"; empty for any. */
  target?: string;
  /** How many times it fires; absent means until cleared. */
  times?: number;
  /** How many matching requests it lets through before it first fires (0 when absent). */
  after?: number;
  delayMs?: number;
  error?: number;
}

/** A task's flow played to its finish: what the user's lists show of it. */
export interface Completion {
  userId: number;
  /** The task it finished, or -1 for a flow opened by its address. */
  taskId: number;
  groupId: number;
  jsonId: number;
  flowType: number;
  nodeId: number;
  title: string;
  at: number;
  /** A scale's settled results (`settleAnswers`), empty for a record. */
  results: Record<string, unknown>[];
  /** A record's summary lines, empty for a scale. */
  record: RecordFact[];
}

/** One picture a room received: its Base64 text joined from its pieces, and the media type its closing record gave. */
export interface MediaUpload {
  userId: number | undefined;
  chatId: number;
  mediaType: string;
  /** The closing action's text. */
  text: string;
  pieces: number;
  base64: string;
}

export class StandInState {
  users: FixtureUser[] = structuredClone(fixtures.users);
  readonly tokens = new Map<string, number>();
  readonly smsCodes = new Map<string, string>();
  readonly record: RecordEntry[] = [];
  /** The object store's objects and the credentials it accepts. */
  readonly objects = new ObjectStore(() => this.now());
  faults: Fault[] = [];
  /** What the next photographed paper form is read as: the scripted fields, others a test set, or none. */
  recognisedForm: Record<string, unknown> | null = AGENT_RESULTS.OCR_HTP_INFO;
  /** The rooms joined and not left, by chat id, with their user: a client that comes back joins the same room. */
  readonly rooms = new Map<number, { userId: number | undefined; room: PeerRoom }>();
  /** How far the clock that "/user/getServerTime" answers is ahead of the real one. */
  serverClockOffsetMs = 0;
  private chatIds = 5000;

  /** Where every "now" of the stand-in is read. */
  readonly clock: StandInClock;
  /** The moment the REST data was seeded; task and device times lie around it. */
  readonly seededAt: number;
  readonly projects: { research: FixtureProject[]; clinical: FixtureProject };
  devices: FixtureDevice[];
  /** Mood-log entries and device uploads as the app posted them. */
  readonly moodLogs: { userId: number; selectedTags: string[]; text: string; logTime: number; groupId: number }[] = [];
  readonly uploads: { userId: number; path: string; deviceId: number; records: unknown[] }[] = [];
  /** Pictures reassembled from "upload_stream" pieces, each closed by its "upload_stop". */
  readonly mediaUploads: MediaUpload[] = [];
  /** Quiz reports saved by finished flows, as the app posted them. */
  readonly quizReports: { userId: number; body: Record<string, unknown>; savedAt: number }[] = [];
  /** Final report texts of drawing-test reports as the app last saved them, by report id. */
  readonly htpFinalReports = new Map<number, string>();
  /** Flows played to their finish, oldest first. */
  readonly completions: Completion[] = [];
  private readonly taskCache = new Map<string, { today: FixtureTask[]; earlier: FixtureTask[]; otherDays: FixtureTask[] }>();

  constructor(readonly options: { smsCode?: string; log?: (line: string) => void; clock?: StandInClock } = {}) {
    this.clock = options.clock ?? new StandInClock();
    this.seededAt = this.now();
    this.projects = projectFixtures(this.seededAt);
    this.devices = deviceFixtures(this.seededAt);
    for (const u of this.users) if (u.seedToken) this.tokens.set(u.seedToken, u.userId);
  }

  now(): number {
    return this.clock.now();
  }

  log(line: string): void {
    (this.options.log ?? console.log)(line);
  }

  issueToken(userId: number): string {
    const token = randomBytes(24).toString('hex');
    this.tokens.set(token, userId);
    return token;
  }

  userByToken(token: string | undefined | null): FixtureUser | undefined {
    if (!token) return undefined;
    const id = this.tokens.get(token);
    return id === undefined ? undefined : this.users.find((u) => u.userId === id);
  }

  /** The SMS code for a phone: the configured one, else six random digits; printed for the developer. */
  issueSmsCode(phone: string): string {
    const code = this.options.smsCode ?? String(100000 + (randomBytes(4).readUInt32BE() % 900000));
    this.smsCodes.set(phone, code);
    this.log(`stand-in: SMS code for ${phone} is ${code}`);
    return code;
  }

  /** The first fault that matches and lets no more requests through, counted down; each one still waiting counts this request. */
  takeFault(kinds: FaultKind[], target: string): Fault | undefined {
    const i = this.faults.findIndex((f) => {
      if (!kinds.includes(f.kind) || (f.target && f.target !== target)) return false;
      if ((f.after ?? 0) <= 0) return true;
      f.after! -= 1;
      return false;
    });
    const f = this.faults[i];
    if (!f) return undefined;
    if (f.times !== undefined) {
      f.times -= 1;
      if (f.times <= 0) this.faults.splice(i, 1);
    }
    return f;
  }

  /** The user's tasks in a group as they stand now: answered ones finished, open ones whose deadline passed expired. */
  tasksOf(userId: number, groupId: number): { today: FixtureTask[]; earlier: FixtureTask[] } {
    const { today, earlier } = this.seededTasks(userId, groupId);
    const now = this.now();
    const shown = (t: FixtureTask) => ({ ...t, status: statusAt(t, now) });
    return { today: today.map(shown), earlier: earlier.map(shown) };
  }

  /** The task calendar's items: the same tasks as the home lists, and the days only the calendar reaches. */
  taskStatusesOf(userId: number, groupId: number): FixtureTaskStatus[] {
    const { today, earlier, otherDays } = this.seededTasks(userId, groupId);
    const now = this.now();
    return [...today, ...earlier, ...otherDays].map((t) => taskStatusOf(t, now)).sort((a, b) => a.startTime - b.startTime);
  }

  private seededTasks(userId: number, groupId: number): { today: FixtureTask[]; earlier: FixtureTask[]; otherDays: FixtureTask[] } {
    const key = `${userId}:${groupId}`;
    let t = this.taskCache.get(key);
    if (!t) this.taskCache.set(key, (t = taskFixtures(this.seededAt, userId, groupId)));
    return t;
  }

  /** One of the user's seeded tasks by its id, which names its group (see `taskFixtures`). */
  private taskOf(userId: number, taskId: number): FixtureTask | undefined {
    const groupId = Math.floor((taskId - userId * 100_000) / 1000);
    if (groupId <= 0) return undefined;
    const { today, earlier, otherDays } = this.seededTasks(userId, groupId);
    return [...today, ...earlier, ...otherDays].find((x) => x.id === taskId);
  }

  /**
   * A flow played to its finish for the user: its task (when it came from one still open) is finished now and
   * counts towards its project; the result joins the user's questionnaires or records. False when the task was
   * not open (finished before, or expired unanswered), which records nothing.
   */
  finishTask(userId: number, done: { taskId: number; jsonId: number; title: string; results: Record<string, unknown>[]; record: RecordFact[] }): boolean {
    const task = done.taskId > 0 ? this.taskOf(userId, done.taskId) : undefined;
    const at = this.now();
    if (task) {
      // A task opened before its deadline counts when answered after it, as finished late.
      if (task.status !== 1 && task.status !== 2) return false;
      Object.assign(task, { status: 3, latelyFinishTime: at, finishTimer: task.finishTimer + 1 });
    }
    this.completions.push({
      userId, taskId: task?.id ?? -1, groupId: task?.groupId ?? -1, jsonId: task?.jsonId ?? done.jsonId, flowType: task?.flowType ?? 3,
      nodeId: task?.nodeId ?? -1, title: task?.text ?? done.title, at, results: done.results, record: done.record,
    });
    return true;
  }

  /** The research projects as the user sees them: the seeded progress, and the tasks the user has finished since. */
  researchProjectsOf(userId: number): FixtureProject[] {
    return this.projects.research.map((p) => this.withProgress(p, userId));
  }

  clinicalProjectOf(userId: number): FixtureProject {
    return this.withProgress(this.projects.clinical, userId);
  }

  private withProgress(p: FixtureProject, userId: number): FixtureProject {
    const finished = this.completions.filter((c) => c.userId === userId && c.taskId > 0 && c.groupId === p.groupId).length;
    return { ...p, finishCount: p.finishCount === null ? null : p.finishCount + finished };
  }

  /** Ends every session of a user but the given token. */
  dropTokens(userId: number, keep?: string): void {
    for (const [token, id] of this.tokens) if (id === userId && token !== keep) this.tokens.delete(token);
  }

  /** A fresh chat id for a room joined without one. */
  nextChatId(): number {
    this.chatIds += 1;
    return this.chatIds;
  }

  remember(entry: Omit<RecordEntry, 'at'>): void {
    this.record.push({ at: this.now(), ...entry });
  }
}
