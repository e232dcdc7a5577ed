/*
 * Models the user's tasks, questionnaires, reports and summaries as read from JSON. Some fields
 * hold further JSON as text; reading a record keeps that text as it is, and the getters for result
 * items and categories decode it through `decodeList` on access, so a malformed text fails there
 * and not when the record is read. The paged task list takes a longer path: a private model checks
 * the reply's data, then `fromData` regroups it into a page result and counters.
 */
import { debugText, defineModel, f, ModelReadError } from '../../framework/models/codec';
import { PageInfo, PageResult } from '../api/page';
import { CategoryItemData, QuizSettleItemData } from '../item/item_data';

/**
 * Indexed by `contentType`, so position is meaning: 5 gives '问卷'. Inserting an entry anywhere but
 * at the end relabels the tasks after it.
 */
const TYPE_NAMES = [
  '记录', '对话', '文章', '音频', '教学视频', '问卷', '冥想', '活动', '工具', '写作', '呼吸',
  '记录', '引导', '心情', '日常', '打卡', '方案', '课堂练习', '课后考试', '虚拟人', '待办',
];

/** Decodes a stored JSON text list afresh; an empty or null text is an empty list. */
function decodeList<T>(text: string | null, read: (json: unknown) => T[], model: string, key: string): T[] {
  // Covers both an optional field left null and a text field that defaulted to ''.
  if (!text) return [];
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    // Replaces the parser's SyntaxError with the error type used for model reads, naming the model
    // and key that held the text.
    throw new ModelReadError(model, key, 'the stored text is not JSON');
  }
  // Kept outside the `try` so that an error about the items' shape reaches the caller as it is,
  // not as "not JSON". The text "null" parses well and is left to `read` to judge.
  return read(json);
}

/** A scheduled task of the user. */
export class UserTask extends defineModel('UserTask', {
  id: f.int().or(0),
  text: f.text().or(''),
  createTime: f.int().or(0),
  type: f.int().or(0),
  title: f.text().or(''),
  tableName: f.text().or('unknown'),
  dateTime: f.int().or(0),
  recordTime: f.text().or(''),
  jsonId: f.int().or(-1),
  flowType: f.int().or(-1),
  img: f.text().or(''),
  userId: f.int().or(0),
  twinId: f.int().fixed(-1),
  startTime: f.int().optional(),
  endTime: f.int().optional(),
  description: f.text().or(''),
  productLine: f.int().or(0),
  journeyId: f.int().or(-1),
  groupId: f.int().or(-1),
  taskId: f.int().or(-1),
  parentId: f.int().or(-1),
  parentType: f.int().or(-1),
  nodeId: f.int().or(-1),
  contentType: f.int().or(-1),
  mode: f.int().or(-1),
  status: f.int().or(-1),
  timer: f.int().or(-1),
  startupTime: f.int().or(0),
  intervalTime: f.int().or(0),
  deadlineTime: f.int().or(0),
  latelyFinishTime: f.int().or(0),
  finishTimer: f.int().or(0),
  userName: f.text().optional(),
  detail: f.text().or(''),
}) {
  /**
   * An absent `contentType` reads as -1, which is no array index, so the lookup gives undefined
   * and falls back to '记录'. Codes past the end of the table, from 21 on, do the same.
   */
  get typeName(): string {
    return TYPE_NAMES[this.contentType] ?? '记录';
  }

  /**
   * Passes a chosen set of keys, not the whole record: `title`, `userName` and `detail` are among
   * those left out. A new field has to be added here to be named in the text.
   */
  override toString(): string {
    return this.describe([
      'id', 'userId', 'text', 'img', 'description', 'productLine', 'groupId', 'taskId', 'parentId', 'jsonId',
      'parentType', 'nodeId', 'type', 'status', 'timer', 'createTime', 'startupTime', 'intervalTime',
      'deadlineTime', 'latelyFinishTime', 'finishTimer',
    ]);
  }
}

/** The state of one task in a calendar range. */
export class UserTaskStatus extends defineModel('UserTaskStatus', {
  id: f.int(),
  text: f.text(),
  createTime: f.int(),
  startTime: f.int().optional(),
  endTime: f.int().optional(),
  status: f.int(),
  latelyFinishTime: f.int(),
  img: f.text(),
  description: f.text(),
  deadlineTime: f.int(),
  type: f.int(),
  title: f.text().fixed(''),
  tableName: f.text().fixed('unknown'),
  dateTime: f.int().fixed(0),
  recordTime: f.text().fixed(''),
  jsonId: f.int().fixed(0),
  flowType: f.int().fixed(0),
  userId: f.int().fixed(-1),
  twinId: f.int().fixed(-1),
}) {}

/** A finished questionnaire; `simples` holds the JSON text of its result items. */
export class UserQuizSimple extends defineModel('UserQuizSimple', {
  id: f.int(),
  text: f.text(),
  createTime: f.int(),
  recordTime: f.text().or(''),
  jsonId: f.int(),
  flowType: f.int(),
  img: f.text().or(''),
  userId: f.int(),
  twinId: f.int().or(-1),
  startTime: f.int().optional(),
  endTime: f.int().optional(),
  nodeId: f.int(),
  groupId: f.int(),
  simples: f.text().optional(),
  twinName: f.text().optional(),
  userName: f.text().optional(),
  status: f.int().optional(),
  updateTime: f.int(),
  detail: f.text().or(''),
  type: f.int().optional().fixed(null),
  title: f.text().fixed(''),
  tableName: f.text().fixed('unknown'),
  dateTime: f.int().fixed(0),
}) {
  /** Decoded on every call; nothing is cached. */
  get settleItems(): QuizSettleItemData[] {
    // A questionnaire without `simples` gives an empty list. Callers must expect a ModelReadError
    // from this property access when the stored text is malformed.
    return decodeList(this.simples, (j) => QuizSettleItemData.listFromJson(j), 'UserQuizSimple', 'simples');
  }
}

/** A report; `contents` holds the report body and `extend` a `ReportExtend`, both as JSON text. */
export class UserReport extends defineModel('UserReport', {
  id: f.int(),
  text: f.text(),
  createTime: f.int(),
  type: f.int().optional(),
  jsonId: f.int(),
  flowType: f.int(),
  img: f.text().optional(),
  userId: f.int(),
  twinId: f.int().or(-1),
  startTime: f.int().optional(),
  endTime: f.int().optional(),
  contents: f.text().optional(),
  extend: f.text().optional(),
  kvs: f.text().optional(),
  status: f.int().optional(),
  archiveId: f.int().optional(),
  archiveName: f.text().optional(),
  twinName: f.text().optional(),
  userName: f.text().optional(),
  title: f.text().fixed(''),
  tableName: f.text().fixed('unknown'),
  dateTime: f.int().fixed(0),
  recordTime: f.text().fixed(''),
}) {}

/** A summary; `summary` holds the JSON text of its category items. */
export class UserSummary extends defineModel('UserSummary', {
  id: f.int().or(0),
  text: f.text().or(''),
  createTime: f.int().or(0),
  type: f.int().or(0),
  title: f.text().or(''),
  tableName: f.text().or('unknown'),
  dateTime: f.int().or(0),
  recordTime: f.text().or(''),
  jsonId: f.int().or(-1),
  flowType: f.int().or(-1),
  img: f.text().or(''),
  userId: f.int(),
  twinId: f.int().or(-1),
  startTime: f.int().or(-1),
  endTime: f.int().optional(),
  nodeId: f.int().or(-1),
  groupId: f.int().or(-1),
  summary: f.text().or(''),
  taskId: f.int().optional(),
  twinName: f.text().optional(),
  twinNum: f.text().optional(),
  detail: f.text().or(''),
  // The summary list shows five categories while set.
  collapsed: f.bool().fixed(true),
}) {
  /** Decoded on every call; nothing is cached. */
  get categories(): CategoryItemData[] {
    // `summary` defaults to '', so a summary sent without it has no categories rather than
    // failing. Two accesses give separate lists, so a change made to one is not seen in the next.
    return decodeList(this.summary, (j) => CategoryItemData.listFromJson(j), 'UserSummary', 'summary');
  }
}

/** The subject of a report. */
export class ReportExtend extends defineModel('ReportExtend', {
  name: f.text().or(''),
  gender: f.text().or(''),
  age: f.text().or(''),
  nation: f.text().or(''),
}) {}

/**
 * The flat shape of the reply's data, kept private to this module. It bears the public class's
 * name, so a failed read is reported under that name. `page` and `unfinishedCnt` are required; a
 * counter for today that was not sent becomes null, which stays distinct from a count of 0.
 */
const UndoneCntData = defineModel('UserTaskWithUndoneCnt', {
  result: f.list(f.model(UserTask)).optional(),
  page: f.model(PageInfo),
  unfinishedCnt: f.strictInt(),
  todayTotalCnt: f.strictInt().optional(),
  todayFinishedCnt: f.strictInt().optional(),
  todayOverdueCnt: f.strictInt().optional(),
});

/** One page of the home screen's task list with its counters. */
export class UserTaskWithUndoneCnt {
  /**
   * Four counters in a row share nearly the same type, so swapping two arguments can compile
   * unnoticed; keep the order in step with `fromData`.
   */
  constructor(
    readonly result: PageResult<UserTask>,
    readonly unfinishedCnt: number,
    readonly todayTotalCnt: number | null = null,
    readonly todayFinishedCnt: number | null = null,
    readonly todayOverdueCnt: number | null = null,
  ) {}

  /** Reads the reply's "data"; null data or data without "result" gives no record. */
  static fromData(data: unknown): UserTaskWithUndoneCnt | null {
    if (data === null || data === undefined) return null;
    // The type tests come first because `in` throws a TypeError on a text or number. Such values,
    // and arrays, go on to the model's reader instead of passing for "no record".
    if (typeof data === 'object' && !Array.isArray(data) && !('result' in data)) return null;
    // `{ page, unfinishedCnt: 3 }` has already returned null above. With `result: null` added the
    // key is present, so the read goes ahead and yields a record whose task list is null.
    const d = UndoneCntData.fromJson(data);
    // The list and its page details arrive side by side and are joined into one `PageResult` here.
    return new UserTaskWithUndoneCnt(
      new PageResult(d.result, d.page),
      d.unfinishedCnt,
      d.todayTotalCnt,
      d.todayFinishedCnt,
      d.todayOverdueCnt,
    );
  }

  /**
   * The counters that may be null go through `debugText`; `unfinishedCnt` is always a number and
   * is printed directly.
   */
  toString(): string {
    return (
      `UserTaskWithUndoneCnt{result: ${this.result}, unfinishedCnt: ${this.unfinishedCnt}, ` +
      `todayTotalCnt: ${debugText(this.todayTotalCnt)}, todayFinishedCnt: ${debugText(this.todayFinishedCnt)}, ` +
      `todayOverdueCnt: ${debugText(this.todayOverdueCnt)}}`
    );
  }
}
