// Reads and writes 10,000 tasks through the model codec against JSON.parse / JSON.stringify of the same text.
import { toJsonText } from '../src/framework/models/codec';
import { UserTask } from '../src/models/user/user_data';
import { report } from './lib/report';
import { interleavedPairs, withNodeFlags } from './lib/timing';

// Each run starts after a full collection, so one side's garbage is not collected in the other's time.
withNodeFlags(['--expose-gc']);

const COUNT = 10_000;

const records = Array.from({ length: COUNT }, (_, i) => ({
  id: i, text: `任务 ${i}`, createTime: 1_700_000_000_000 + i, type: 1, title: 't', tableName: 'ema', dateTime: 0,
  recordTime: '2026-01-01', jsonId: 10 + i, flowType: 2, img: 'https://x/i.png', userId: 1001, startTime: 1, endTime: 2,
  description: '每日记录', productLine: 1, journeyId: 3, groupId: 4, taskId: i, parentId: -1, parentType: -1, nodeId: 5,
  contentType: i % 21, mode: 2, status: 1, timer: -1, startupTime: 0, intervalTime: 0, deadlineTime: 0,
  latelyFinishTime: 0, finishTimer: 0, userName: '张三', detail: '',
}));
const text = JSON.stringify(records);
const tasks = UserTask.listFromJson(JSON.parse(text));
const plain = JSON.parse(text) as unknown[];

let sink = 0;
const cases: [string, () => unknown, string, () => unknown][] = [
  ['read (JSON.parse and the reader)', () => (sink += UserTask.listFromJson(JSON.parse(text)).length), 'JSON.parse alone', () => (sink += (JSON.parse(text) as unknown[]).length)],
  ['write (toJsonText)', () => (sink += toJsonText(tasks).length), 'JSON.stringify of the plain records', () => (sink += JSON.stringify(plain).length)],
  ['write (toJson and JSON.stringify)', () => (sink += JSON.stringify(tasks.map((t) => t.toJson())).length), 'JSON.stringify of the plain records', () => (sink += JSON.stringify(plain).length)],
];
for (const [name, ours, reference, theirs] of cases) {
  const r = await interleavedPairs(11, 2, 3, ours, theirs);
  report({ name: `UserTask × ${COUNT.toLocaleString('en')}: ${name}`, unit: 'ms', ...r, reference, limit: { on: 'ratio', max: 1.25 }, where: 'Node' });
}
if (sink < 0) console.log(sink);
