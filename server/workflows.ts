/**
 * The stand-in back-end's scripted workflows by template id: graphs the chat node plays step by step for each action
 * word, and that a start message (type 118) can hand to the app for local play.
 */
import type { FlowGraphJson, Workflow } from './flow_graph';
import { taskKinds } from './fixtures';
import { exerciseGraph, matrixGraph, questionGraph, ringGraph, textInputGraph } from './scripts/card_scripts';
import { dialogGraph, mediaGraph, spokenGraph } from './scripts/media_scripts';
import { planGraph } from './scripts/plan_script';
import { breathGraph, EVENING_STRESS, GAD_7, PHQ_9, scaleGraph, SLEEP_RATING } from './scripts/quiz_scripts';
import { activityGraph, bodyScanGraph, gratitudeGraph, momentGraph, noonGraph, wakeGraph } from './scripts/record_scripts';

const served = (tplId: number, title: string, graph: FlowGraphJson): [number, Workflow] => [tplId, { tplId, title, executeMode: 1, carriesGraph: false, graph }];

/** Each task kind of the home list, by its template id: the flow its name asks for, titled as the task. */
const homeTasks: [number, Workflow][] = [
  [taskKinds.gad.jsonId, { tplId: taskKinds.gad.jsonId, title: taskKinds.gad.text, executeMode: 3, carriesGraph: true, graph: scaleGraph(GAD_7, 3) }],
  [taskKinds.phq.jsonId, { tplId: taskKinds.phq.jsonId, title: taskKinds.phq.text, executeMode: 2, carriesGraph: true, graph: scaleGraph(PHQ_9, 2) }],
  served(taskKinds.stress.jsonId, taskKinds.stress.text, scaleGraph(EVENING_STRESS, 1)),
  served(taskKinds.sleep.jsonId, taskKinds.sleep.text, scaleGraph(SLEEP_RATING, 1)),
  served(taskKinds.breath.jsonId, taskKinds.breath.text, breathGraph()),
  served(taskKinds.wake.jsonId, taskKinds.wake.text, wakeGraph()),
  served(taskKinds.moment.jsonId, taskKinds.moment.text, momentGraph()),
  served(taskKinds.noon.jsonId, taskKinds.noon.text, noonGraph()),
  served(taskKinds.activity.jsonId, taskKinds.activity.text, activityGraph()),
  served(taskKinds.gratitude.jsonId, taskKinds.gratitude.text, gratitudeGraph()),
  served(taskKinds.bodyScan.jsonId, taskKinds.bodyScan.text, bodyScanGraph()),
];

/** The card workflows opened by their addresses. */
const cardWorkflows: [number, Workflow][] = [
  served(5131, '心情与睡眠小问卷', questionGraph()),
  served(5132, '放松与专注练习', exerciseGraph()),
  served(5133, '检查资料上传', textInputGraph()),
  served(5134, '指环练习与设置', ringGraph()),
  served(5135, '基本情况登记', matrixGraph()),
  served(5137, '放松资料', mediaGraph()),
  served(5138, '语音回答', spokenGraph()),
  served(5146, '我的练习方案', planGraph()),
  served(5141, '练习前的确认', dialogGraph()),
];

/** Workflows by template id: every task kind of the home list, and the card workflows. */
export const workflows: ReadonlyMap<number, Workflow> = new Map([...homeTasks, ...cardWorkflows]);
