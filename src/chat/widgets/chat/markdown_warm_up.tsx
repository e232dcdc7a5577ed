/**
 * Once per page, when the chat has painted and the page is idle, a small markdown bubble is drawn out of sight
 * and laid out for one frame, then dropped: the markdown code, its patterns and the bold face of the font are
 * ready before the first markdown message of a burst needs them.
 */
import { useWarmUpFrame, type WarmUpOnce } from '../../../framework/components/warm_up_frame';
import { Inset } from './bubble_elements';
import { MarkdownBody } from './message_widget';

/** What an answer usually holds: bold and italic Chinese text, a list, a numbered list, a link, a quote, inline code. */
const SAMPLE = '### 标题\n\n**加粗的中文**与 *斜体* 和 `代码`：\n\n- 条目 **重点**\n- [链接](https://example.org/)\n\n1. 第一\n\n> 引用的话。';

const once: WarmUpOnce = { warmed: false };

export function MarkdownWarmUp({ width }: { width: number }) {
  if (!useWarmUpFrame(once)) return null;
  return (
    <div className="chat-warm-up" aria-hidden="true" style={{ width }}>
      <Inset>
        <MarkdownBody content={SAMPLE} own={false} />
      </Inset>
    </div>
  );
}
