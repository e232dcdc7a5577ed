/** The stand-in's quiz settlement, shared by the REST path and the chat node's workflows. */

const dimensionNames: Record<string, string> = { anxiety: '焦虑', depression: '抑郁', sleep: '睡眠', stress: '压力' };

/** The level of a score: against the highest possible sum when the flow's questions are known, else on the 21-point scale. */
function levelOf(score: number, total: number | null): string {
  if (total === null) return score < 5 ? '正常' : score < 10 ? '轻度' : score < 15 ? '中度' : '重度';
  const ratio = score / total;
  return ratio < 0.25 ? '正常' : ratio < 0.5 ? '轻度' : ratio < 0.75 ? '中度' : '重度';
}

/**
 * One explained result per scored dimension: the sum of its answers against the highest sum its questions allow
 * (read from the flow's nodes); dimensions whose questions carry no scored options (free texts) are not settled.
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
    const total = questions.length > 0 ? best.reduce((a, b) => a + b, 0) : null;
    if (total !== null && total <= 0) continue;
    const score = Math.round(list.reduce((s, a) => s + (typeof a?.score === 'number' ? a.score : 0), 0));
    const level = levelOf(score, total);
    const name = dimensionNames[dimId] ?? dimId;
    const outOf = total ?? 21;
    out.push({
      originalTotal: outOf, testTotal: outOf, settleType: 1, addition: 0, dimId, original: score, score,
      text: name, result: level, explain: `${name}维度得分${score}（满分${outOf}），处于${level}范围。`, value: score,
    });
  }
  return out;
}
