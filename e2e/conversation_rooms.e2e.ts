/** Conversations opened by address from another one, and a conversation whose template never answers. */
import { describe, expect, it } from 'vitest';
import { pushInApp, screenshot } from './browser';
import { fastForward } from './clock';
import { signedInForFile } from './sign_in_flow';
import { roomOf, standIn, until } from './stand_in';

/**
 * Must be the user that the session signs in as: the room, its connections and the pushed message
 * are all looked up by this id.
 */
const USER_ID = 1001;
/** How long a joined conversation may stay silent before the screen says it could not start. */
const START_TIMEOUT_MS = 15_000;

const session = signedInForFile();
/**
 * Read at each use, because this line runs while the file is being loaded, before its hooks and
 * tests.
 */
const page = () => session.page;
const title = (text: string) => page().getByTestId('chat-title').getByText(text, { exact: true }).waitFor();
/**
 * The bottom panels share one test id and differ by label, so the label tells which step of the
 * conversation is open.
 */
const panel = (label: string) => page().locator(`[data-testid="bottom-panel"][aria-label="${label}"]`);
const inPanel = (label: string, name: string) => panel(label).getByRole('button', { name, exact: true });
const notice = () => page().getByText('对话未能开始，请刷新重试');
const dots = () => page().locator('.chat-entering');
const room = () => roomOf(USER_ID);
/**
 * Gathers the rooms left over all of the user's connections. An entry may be empty and then gives
 * undefined, so the list is checked for containing a room, not for equality.
 */
const leftRooms = async () => (await standIn.connections()).filter((p) => p.userId === USER_ID).flatMap((p) => p.leftRooms.map((r) => r?.tplId));

/** The weekly review from its multiple choice to its last words; the chat screen asks its quiz question too. */
async function playWeeklyReview(withQuiz: boolean): Promise<void> {
  // The order of the taps matters to the next check: the answer bubble joins the choices with a
  // space, as 睡眠 家庭.
  for (const t of ['睡眠', '家庭']) await inPanel('多选', t).click();
  await inPanel('多选', '确认').click();
  await page().locator('.chat-bubble-row.own').getByText('睡眠 家庭').waitFor();
  if (withQuiz) {
    await inPanel('单选题', '好几天').click();
    await inPanel('单选题', '确认').click();
    await inPanel('测评结果', '确认').click();
  }
  for (const label of ['小结', '结果']) {
    await panel(label).waitFor();
    await inPanel(label, '确认').click();
    // The panel has to close before the next label is looked for, so one that stays open after 确认
    // fails at its own step.
    await panel(label).waitFor({ state: 'detached' });
  }
  await page().getByText('本周回顾完成了，下周见。').waitFor();
}

describe('an address of another conversation opened from a conversation', () => {
  // Each row gives the screen, the address to start from, its title and greeting, the template to
  // switch to, and whether the quiz is asked.
  it.each([
    ['chat', '/home/chat/9/6102/1', '语音陪伴', '点右上角的电话就可以和我语音聊天', 6111, true],
    ['workflow', '/home/workflow/7/6101/1', '今日心情', '很高兴陪你聊一聊', 6112, false],
  ])('on the %s screen is a new conversation, played to its end and shown again after a reload', { timeout: 120_000 }, async (kind, from, fromTitle, fromGreeting, tplId, withQuiz) => {
    // Splitting '/home/chat/9/6102/1' puts '9' at index 3 and '6102' at index 4. The new address
    // keeps the first and swaps the second, giving '/home/chat/9/6111/1'.
    const to = `/home/${kind}/${from.split('/')[3]}/${tplId}/1`;
    await pushInApp(page(), from);
    await title(fromTitle);
    await page().getByText(fromGreeting, { exact: false }).waitFor();

    // As a notification or a link would open it.
    await pushInApp(page(), to);
    await title('本周回顾');
    await panel('多选').waitFor();
    // The new title and panel are awaited before this, since the count does not wait and could
    // otherwise be taken in the middle of the switch.
    expect(await page().getByText(fromGreeting, { exact: false }).count()).toBe(0);
    await until(room, (r) => r?.tplId === tplId, 'the new room');
    // Index 4 of the old address is its template, so this shows that the first room was left and
    // not merely covered by the new one.
    expect(await leftRooms()).toContain(Number(from.split('/')[4]));
    await screenshot(page(), `conversation-switched-${kind}`);
    await playWeeklyReview(withQuiz);

    await page().reload();
    await title('本周回顾');
    await page().locator('.chat-bubble-row.own').getByText('睡眠 家庭').waitFor();
    // The earlier answer is back from the stored conversation while the new visit starts again at
    // its first choice.
    await panel('多选').waitFor();
    expect(await page().getByText(fromGreeting, { exact: false }).count()).toBe(0);
    await screenshot(page(), `conversation-switched-${kind}-reloaded`);
    await pushInApp(page(), '/home');
    // Going home has to end the room, so that the next case starts without one.
    await until(room, (r) => r === undefined, 'the room left');
  });
});

describe('a conversation whose template never answers', () => {
  it('says after the time-out that it could not start, and 刷新 joins again until a message comes, also after a reload', { timeout: 120_000 }, async () => {
    await pushInApp(page(), '/home/chat/9/7001/1');
    await title('对话');
    await dots().waitFor();
    // Kept for its chatId, which is compared after the second join.
    const first = await until(room, (r) => r?.tplId === 7001, 'the room');

    // The dots and the room are awaited first: time skipped before the screen starts waiting would
    // not count towards its limit.
    await fastForward(page(), START_TIMEOUT_MS);
    await notice().waitFor();
    await dots().waitFor({ state: 'detached' });
    await screenshot(page(), 'conversation-not-started');

    await page().getByRole('button', { name: '刷新' }).click();
    await dots().waitFor();
    expect(await notice().count()).toBe(0);
    // The template is the same both times, so only a different chatId tells a new join from the
    // room that was already there.
    await until(room, (r) => r?.tplId === 7001 && r.chatId !== first!.chatId, 'the room joined again');

    // The server answers at last: the conversation goes on from there.
    await standIn.push(USER_ID, { node: 11, cmd: 11133, nodeIP: 7101 }, { author: { id: -1, nickName: '小明澜' }, id: crypto.randomUUID(), type: 100, returnable: false, content: '久等了，我们开始吧。' });
    await page().getByText('久等了，我们开始吧。').waitFor();
    await dots().waitFor({ state: 'detached' });
    // A further full time-out passes without the notice, so the message ended the waiting and did
    // not just hide its result.
    await fastForward(page(), START_TIMEOUT_MS);
    expect(await notice().count()).toBe(0);

    // After a reload the stored message shows in place of the dots, and the new visit is waited for as the first.
    await page().reload();
    await title('对话');
    await page().getByText('久等了，我们开始吧。').waitFor();
    await fastForward(page(), START_TIMEOUT_MS);
    await notice().waitFor();
    await page().getByRole('button', { name: '刷新' }).click();
    await dots().waitFor();
    await screenshot(page(), 'conversation-not-started-refreshed');
  });
});
