/**
 * Once per page, when the chat has painted and the page is idle, a small markdown bubble is drawn out of sight
 * and laid out for one frame, then dropped: the markdown code, its patterns and the bold face of the font are
 * ready before the first markdown message of a burst needs them.
 */
import { useEffect, useState } from 'react';
import { whenIdle } from '../../../framework/utils/when_idle';
import { Inset } from './bubble_elements';
import { MarkdownBody } from './message_widget';

/** What an answer usually holds: bold and italic Chinese text, a list, a numbered list, a link, a quote, inline code. */
const SAMPLE = '### 标题\n\n**加粗的中文**与 *斜体* 和 `代码`：\n\n- 条目 **重点**\n- [链接](https://example.org/)\n\n1. 第一\n\n> 引用的话。';

let warmed = false;

type Phase = 'waiting' | 'drawn' | 'done';

export function MarkdownWarmUp({ width }: { width: number }) {
  const [phase, setPhase] = useState<Phase>(() => (warmed ? 'done' : 'waiting'));
  useEffect(() => {
    if (phase !== 'waiting') return;
    // The frame that paints the chat comes first; the sample is drawn after it, when nothing else waits.
    let cancelIdle: (() => void) | null = null;
    const raf = requestAnimationFrame(() => {
      cancelIdle = whenIdle(() => {
        cancelIdle = null;
        // Another chat of the page may have drawn it meanwhile.
        setPhase(warmed ? 'done' : 'drawn');
        warmed = true;
      });
    });
    return () => {
      cancelAnimationFrame(raf);
      cancelIdle?.();
    };
  }, [phase]);
  useEffect(() => {
    if (phase !== 'drawn') return;
    // Dropped once a frame has laid it out: the next frame's callbacks run after that layout.
    let second = 0;
    const first = requestAnimationFrame(() => {
      second = requestAnimationFrame(() => setPhase('done'));
    });
    return () => {
      cancelAnimationFrame(first);
      cancelAnimationFrame(second);
    };
  }, [phase]);
  if (phase !== 'drawn') return null;
  return (
    <div className="chat-warm-up" aria-hidden="true" style={{ width }}>
      <Inset>
        <MarkdownBody content={SAMPLE} own={false} />
      </Inset>
    </div>
  );
}
