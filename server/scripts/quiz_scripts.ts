/** The short scales the app may play itself, the breathing exercise, and the plain script of every other home task. */
import { chain, NODE_TYPE, type FlowGraphJson } from '../flow_graph';
import { CLOSING_PICTURE, frequency } from './script_parts';

function radio(id: number, text: string, jsonId: number, dimId: string) {
  return {
    id, name: 'quizRadio', data: {
      nodeType: NODE_TYPE.quizRadio, text, key: `q${id}`, jsonId, dimId,
      options: frequency.map((o, index) => ({ nodeId: id, text: o.text, score: o.score, index })),
    },
  };
}

interface QuizScript {
  id: string;
  title: string;
  jsonId: number;
  dimId: string;
  guide: string;
  questions: [string, string];
  fill: string;
}

/** A short scale: start, guide, two single choices, a free text, settlement, report, finish, end. */
function quizGraph(q: QuizScript, executeMode: number): FlowGraphJson {
  return chain(q.id, [
    { id: 1, name: 'start', data: { nodeType: NODE_TYPE.start, text: q.title, theme: 1, executeMode } },
    { id: 2, name: 'quizGuide', data: { nodeType: NODE_TYPE.quizGuide, text: q.guide } },
    radio(3, q.questions[0], q.jsonId, q.dimId),
    radio(4, q.questions[1], q.jsonId, q.dimId),
    { id: 5, name: 'quizFill', data: { nodeType: NODE_TYPE.quizFill, text: q.fill, jsonId: q.jsonId, dimId: 'note', options: [], maxLines: 4 } },
    { id: 6, name: 'quizSettle', data: { nodeType: NODE_TYPE.quizSettle, text: '结算', dims: [] } },
    { id: 7, name: 'dimsReport', data: { nodeType: NODE_TYPE.dimsReport, text: '您的评估结果', jsonId: q.jsonId, img: '', dims: [] } },
    { id: 8, name: 'finish', data: { nodeType: NODE_TYPE.finish, text: '保存结果' } },
    { id: 9, name: 'end', data: { nodeType: NODE_TYPE.end, text: '感谢您的认真填写，结果已保存。', confirm: '完成' } },
  ]);
}

const TWO_WEEKS = '在过去两周里，您有多少时候受到以下问题的困扰？';

/** The short anxiety scale of the GAD-7 task. */
export function anxietyQuizGraph(executeMode = 3): FlowGraphJson {
  return quizGraph(
    { id: 'gad-mini-5104', title: '焦虑自评（简版）', jsonId: 5104, dimId: 'anxiety', guide: TWO_WEEKS, questions: ['感觉紧张、焦虑或急切', '不能够停止或控制担忧'], fill: '最近最让您担心的一件事是什么？' },
    executeMode,
  );
}

/** The short depression screening of the PHQ-9 task. */
export function depressionQuizGraph(executeMode = 2): FlowGraphJson {
  return quizGraph(
    { id: 'phq-mini-5109', title: '抑郁症状筛查（简版）', jsonId: 5109, dimId: 'depression', guide: TWO_WEEKS, questions: ['做事时提不起劲或没有兴趣', '感到心情低落、沮丧或绝望'], fill: '最近有什么事让您感到特别累或提不起兴趣？' },
    executeMode,
  );
}

/** A breathing exercise the server plays: an introduction, the exercise, the end. */
export function breathGraph(): FlowGraphJson {
  return chain('breath-5105', [
    { id: 1, name: 'start', data: { nodeType: NODE_TYPE.start, text: '三分钟呼吸练习', theme: 1, executeMode: 1 } },
    { id: 2, name: 'text', data: { nodeType: NODE_TYPE.text, text: '找一个舒服的姿势坐好，跟随圆圈的节奏呼吸。' } },
    {
      id: 3, name: 'breath', data: {
        nodeType: NODE_TYPE.breath, text: '跟随引导呼吸', key: 'breath', backgroundColor: '#E8F1FF', img: '', seconds: 180,
        steps: [
          { type: 'inhale', position: 'center', seconds: 4, milliseconds: 4000 },
          { type: 'hold', position: 'center', seconds: 2, milliseconds: 2000 },
          { type: 'exhale', position: 'center', seconds: 6, milliseconds: 6000 },
        ],
      },
    },
    { id: 4, name: 'end', data: { nodeType: NODE_TYPE.end, text: '练习完成，感受一下此刻的身体。', img: CLOSING_PICTURE } },
  ]);
}

/** A home task without a script of its own: its description as a text card, then the closing card. */
export function taskGraph(tplId: number, title: string, description: string): FlowGraphJson {
  return chain(`task-${tplId}`, [
    { id: 1, name: 'start', data: { nodeType: NODE_TYPE.start, text: title, theme: 1, executeMode: 1 } },
    { id: 2, name: 'text', data: { nodeType: NODE_TYPE.text, text: description } },
    { id: 3, name: 'end', data: { nodeType: NODE_TYPE.end, text: '感谢您的认真填写，结果已保存。', confirm: '完成', img: CLOSING_PICTURE } },
  ]);
}
