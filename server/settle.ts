/** The stand-in's quiz settlement, shared by the REST path and the chat node's workflows. */

/** A severity band of a scale: the least total in it, its name and what the explanation advises. */
interface Band {
  from: number;
  result: string;
  advice: string;
}

/** A published scale: its highest total and its bands, lowest first. */
interface Scale {
  name: string;
  instrument: string;
  max: number;
  bands: readonly Band[];
}

/** The scales the home tasks ask, by the dimension their questions score; a flow of another length is settled by share. */
const SCALES: Readonly<Record<string, Scale>> = {
  depression: {
    name: '抑郁症状', instrument: 'PHQ-9', max: 27, bands: [
      { from: 0, result: '无或极轻微', advice: '近两周情绪总体平稳，继续保持规律作息。' },
      { from: 5, result: '轻度', advice: '有一些低落的时候，适度运动、与信任的人聊一聊会有帮助，两周后可再评估。' },
      { from: 10, result: '中度', advice: '低落已影响到日常，建议与研究团队的医生沟通。' },
      { from: 15, result: '中重度', advice: '建议尽快预约医生面谈，进一步评估与支持。' },
      { from: 20, result: '重度', advice: '请尽快就医，及时获得专业帮助。' },
    ],
  },
  anxiety: {
    name: '焦虑症状', instrument: 'GAD-7', max: 21, bands: [
      { from: 0, result: '无或极轻微', advice: '近两周紧张担忧不多，继续保持。' },
      { from: 5, result: '轻度', advice: '偶有紧张不安，规律作息和放松练习会有帮助。' },
      { from: 10, result: '中度', advice: '担忧已影响到日常，建议与研究团队的医生沟通。' },
      { from: 15, result: '重度', advice: '建议尽快预约医生面谈，获得专业帮助。' },
    ],
  },
  stress: {
    name: '今日压力', instrument: '傍晚压力评估', max: 15, bands: [
      { from: 0, result: '较低', advice: '今天的压力不大，保持现在的节奏。' },
      { from: 5, result: '中等', advice: '今天有些压力，睡前试试三分钟呼吸练习。' },
      { from: 10, result: '较高', advice: '今天压力较大，早点休息，必要时找人聊一聊。' },
    ],
  },
  sleep: {
    name: '睡眠困扰', instrument: '睡眠质量自评', max: 12, bands: [
      { from: 0, result: '良好', advice: '昨晚睡得不错。' },
      { from: 4, result: '一般', advice: '睡前一小时放下手机，保持固定的起床时间。' },
      { from: 7, result: '较差', advice: '连续几晚如此的话，记得在下次随访时告诉医生。' },
      { from: 10, result: '很差', advice: '睡眠问题明显，建议与研究团队的医生沟通。' },
    ],
  },
};

const dimensionNames: Record<string, string> = { anxiety: '焦虑', depression: '抑郁', sleep: '睡眠', stress: '压力', insomnia: '失眠' };

/** The level of a total: on a 21-point scale by its usual cut points, else by its share of the highest total. */
function levelOf(score: number, total: number): string {
  if (total === 21) return score < 5 ? '正常' : score < 10 ? '轻度' : score < 15 ? '中度' : '重度';
  const share = score / total;
  return share < 0.25 ? '正常' : share < 0.5 ? '轻度' : share < 0.75 ? '中度' : '重度';
}

/** The score out of 100 the app's dial and the result lists draw. */
export function percentOf(score: number, total: number): number {
  return total > 0 ? Math.round((score / total) * 100) : 0;
}

/** What one dimension's total says: its name, band and explanation, the figure out of 100 first as the dial shows it. */
function explained(dimId: string, score: number, total: number): { text: string; result: string; explain: string } {
  const percent = percentOf(score, total);
  const scale = SCALES[dimId];
  if (scale && scale.max === total) {
    const band = [...scale.bands].reverse().find((b) => score >= b.from) ?? scale.bands[0]!;
    return {
      text: scale.name,
      result: band.result,
      explain: `${scale.name}得分${percent}分（百分制），${scale.instrument}总分${score}分（满分${total}分），属${band.result}。${band.advice}`,
    };
  }
  const name = dimensionNames[dimId] ?? dimId;
  const result = levelOf(score, total);
  return { text: name, result, explain: `${name}得分${percent}分（百分制），原始总分${score}分（满分${total}分），处于${result}范围。` };
}

/**
 * One explained result per scored dimension: the sum of its answers against the highest sum its questions allow
 * (read from the flow's nodes), as a score out of 100 beside the original figures; dimensions whose questions carry
 * no scored options (free texts) are not settled, and without the flow's nodes a total is read on the 21-point scale.
 */
export function settleAnswers(resultMap: unknown, nodeList: unknown) {
  const map = (resultMap && typeof resultMap === 'object' ? resultMap : {}) as Record<string, { score?: unknown }[]>;
  const nodes = Array.isArray(nodeList) ? (nodeList as { data?: Record<string, unknown> }[]) : [];
  const out = [];
  for (const [dimId, answers] of Object.entries(map)) {
    const list = Array.isArray(answers) ? answers : [];
    const questions = nodes.filter((n) => n?.data?.dimId === dimId);
    const best = questions.map((n) => {
      const options = Array.isArray(n.data?.options) ? (n.data.options as { score?: unknown }[]) : [];
      return Math.max(0, ...options.map((o) => (typeof o?.score === 'number' ? o.score : 0)));
    });
    const total = questions.length > 0 ? best.reduce((a, b) => a + b, 0) : 21;
    if (total <= 0) continue;
    const original = Math.round(list.reduce((s, a) => s + (typeof a?.score === 'number' ? a.score : 0), 0));
    out.push(settledDimension(dimId, original, total));
  }
  return out;
}

/** One dimension settled from its total out of the highest its questions allow. */
export function settledDimension(dimId: string, original: number, total: number) {
  return {
    originalTotal: total, testTotal: total, settleType: 1, addition: 0, dimId, original, score: percentOf(original, total),
    ...explained(dimId, original, total), value: original,
  };
}

/** A settled dimension as a finished questionnaire keeps it: its name and band, the score out of 100 and the explanation. */
export function settleItemOf(r: Record<string, unknown>, showResults: readonly number[]) {
  return {
    text: `${String(r.text)}：${String(r.result)}`, score: r.score, original: r.original, originalTotal: r.originalTotal, result: r.result,
    explain: r.explain, dimId: r.dimId, showResults,
  };
}
