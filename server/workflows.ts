/**
 * The stand-in back-end's scripted workflows by template id: graphs the chat node plays step by step for each action
 * word, and that a start message (type 118) can hand to the app for local play.
 */
import type { Workflow } from './flow_graph';
import { taskKinds } from './fixtures';
import { exerciseGraph, matrixGraph, questionGraph, ringGraph, textInputGraph } from './scripts/card_scripts';
import { dialogGraph, mediaGraph, spokenGraph } from './scripts/media_scripts';
import { planGraph } from './scripts/plan_script';
import { anxietyQuizGraph, breathGraph, depressionQuizGraph, taskGraph } from './scripts/quiz_scripts';

const scripted: [number, Workflow][] = [
  [5104, { tplId: 5104, title: '焦虑自评（简版）', executeMode: 3, carriesGraph: true, graph: anxietyQuizGraph(3) }],
  [5109, { tplId: 5109, title: '抑郁症状筛查（简版）', executeMode: 2, carriesGraph: true, graph: depressionQuizGraph(2) }],
  [5105, { tplId: 5105, title: '三分钟呼吸练习', executeMode: 1, carriesGraph: false, graph: breathGraph() }],
  [5131, { tplId: 5131, title: '心情与睡眠小问卷', executeMode: 1, carriesGraph: false, graph: questionGraph() }],
  [5132, { tplId: 5132, title: '放松与专注练习', executeMode: 1, carriesGraph: false, graph: exerciseGraph() }],
  [5133, { tplId: 5133, title: '检查资料上传', executeMode: 1, carriesGraph: false, graph: textInputGraph() }],
  [5134, { tplId: 5134, title: '指环练习与设置', executeMode: 1, carriesGraph: false, graph: ringGraph() }],
  [5135, { tplId: 5135, title: '基本情况登记', executeMode: 1, carriesGraph: false, graph: matrixGraph() }],

  [5137, { tplId: 5137, title: '放松资料', executeMode: 1, carriesGraph: false, graph: mediaGraph() }],
  [5138, { tplId: 5138, title: '语音回答', executeMode: 1, carriesGraph: false, graph: spokenGraph() }],
  [5146, { tplId: 5146, title: '我的练习方案', executeMode: 1, carriesGraph: false, graph: planGraph() }],
  [5141, { tplId: 5141, title: '练习前的确认', executeMode: 1, carriesGraph: false, graph: dialogGraph() }],
];

/** Workflows by template id: the scripted ones, and a plain one for every other task of the home list. */
export const workflows: ReadonlyMap<number, Workflow> = new Map([
  ...scripted,
  ...Object.values(taskKinds)
    .filter((k) => !scripted.some(([id]) => id === k.jsonId))
    .map((k): [number, Workflow] => [k.jsonId, { tplId: k.jsonId, title: k.text, executeMode: 1, carriesGraph: false, graph: taskGraph(k.jsonId, k.text, k.description) }]),
]);
