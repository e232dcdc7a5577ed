/** The board picker's wheels in a page: a wheel's glide to a row, and its report, run on the page clock. */
import type { Page } from 'playwright-core';
import { nextFrame } from './browser';
import { runFor } from './clock';

// The glide to a row and the end of a scroll, as src/widgets/date/board/item_widget.tsx times them.
const WHEEL_MOVE_MS = 200;
const SCROLL_IDLE_MS = 120;

/**
 * Moves `page` past a wheel's glide until the wheel rests on its row and has reported it: the glide, then the scroll
 * events it caused (delivered at the next frame), then the scroll's end. A tap on another wheel before that end is undone by it.
 */
export async function wheelGlided(page: Page): Promise<void> {
  await runFor(page, WHEEL_MOVE_MS + 50);
  await nextFrame(page);
  await runFor(page, SCROLL_IDLE_MS + 30);
}
