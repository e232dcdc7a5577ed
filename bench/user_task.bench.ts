// Reads and writes 10,000 tasks through the model codec and compares with JSON.parse / JSON.stringify of the same text.
import { toJsonText } from '../src/framework/models/codec';
import { UserTask } from '../src/models/user/user_data';

const COUNT = 10_000;
const ROUNDS = 15;

const records = Array.from({ length: COUNT }, (_, i) => ({
  id: i, text: `任务 ${i}`, createTime: 1_700_000_000_000 + i, type: 1, title: 't', tableName: 'ema', dateTime: 0,
  recordTime: '2026-01-01', jsonId: 10 + i, flowType: 2, img: 'https://x/i.png', userId: 1001, startTime: 1, endTime: 2,
  description: '每日记录', productLine: 1, journeyId: 3, groupId: 4, taskId: i, parentId: -1, parentType: -1, nodeId: 5,
  contentType: i % 21, mode: 2, status: 1, timer: -1, startupTime: 0, intervalTime: 0, deadlineTime: 0,
  latelyFinishTime: 0, finishTimer: 0, userName: '张三', detail: '',
}));
const text = JSON.stringify(records);

function best(run: () => void): number {
  run();
  let min = Infinity;
  for (let r = 0; r < ROUNDS; r++) {
    const t0 = performance.now();
    run();
    min = Math.min(min, performance.now() - t0);
  }
  return min;
}

let sink = 0;
const parseOnly = best(() => (sink += (JSON.parse(text) as unknown[]).length));
const read = best(() => (sink += UserTask.listFromJson(JSON.parse(text)).length));
const tasks = UserTask.listFromJson(JSON.parse(text));
const plain = JSON.parse(text) as unknown[];
const stringifyOnly = best(() => (sink += JSON.stringify(plain).length));
const writeText = best(() => (sink += toJsonText(tasks).length));
const writeJson = best(() => (sink += JSON.stringify(tasks.map((t) => t.toJson())).length));

const fmt = (ms: number) => `${ms.toFixed(1)} ms`;
console.log(`UserTask × ${COUNT} (best of ${ROUNDS})`);
console.log(`  read (JSON.parse + reader): ${fmt(read)}  JSON.parse alone: ${fmt(parseOnly)}  ratio ${(read / parseOnly).toFixed(2)}×`);
console.log(`  write (toJsonText):         ${fmt(writeText)}  JSON.stringify alone: ${fmt(stringifyOnly)}  ratio ${(writeText / stringifyOnly).toFixed(2)}×`);
console.log(`  write (toJson + stringify): ${fmt(writeJson)}  ratio ${(writeJson / stringifyOnly).toFixed(2)}×`);
if (sink < 0) console.log(sink);
