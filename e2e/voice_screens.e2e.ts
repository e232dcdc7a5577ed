/*
 * Drives the push-to-talk screen, the input bar's recorder panel and the two-agent screen in a
 * real browser, and checks them by the user actions recorded for the room and by the recording
 * files kept in the page. One browser serves all groups. The first two groups each share one
 * signed-in page among their tests, so these tests need their order: a later one starts from the
 * screen or the room an earlier one left. The last group opens its own page with the microphone
 * refused. Waiting goes through `until`, which reads again until its condition holds and gives
 * back the value that passed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { FAKE_MICROPHONE_ARGS, launch, screenshot } from './browser';
import { socketCaughtUp } from './clock';
import { until } from './stand_in';
import { USER, openInApp, recordingBytes, recordings, shot, signedInPage, streamedBytes, typesOf, userActions, type RoomAction } from './voice_kit';

const VOICE_WORKFLOW = 6131;
const DUET_WORKFLOW = 6132;

let browser: Browser;

beforeAll(async () => {
  // The fake microphone belongs to the browser's launch arguments; whether a page may use it is
  // decided per context by `signedInPage`.
  browser = await launch(FAKE_MICROPHONE_ARGS);
}, 120_000);
// The optional call matters when the launch failed: `browser` is then still undefined, and the
// tear-down must not hide the first error with its own.
afterAll(() => browser?.close());

const count = (list: RoomAction[], type: string) => list.filter((a) => a.type === type).length;

/** The utterances among the actions: from each "speech_start" to its "speech_end", with the bytes streamed between. */
function utterances(list: RoomAction[]): { bytes: number[]; ended: boolean }[] {
  // Actions gather under the latest start. For start, stream, stream, end, start, stream this
  // gives two utterances: the first with two chunks and ended, the second with one chunk and still
  // open.
  const out: { actions: RoomAction[]; ended: boolean }[] = [];
  for (const a of list) {
    // A chunk or an end that comes before any start has no utterance to join and is dropped. A
    // second end in a row marks the same utterance again and changes nothing.
    if (a.type === 'speech_start') out.push({ actions: [], ended: false });
    else if (a.type === 'speech_stream') out.at(-1)?.actions.push(a);
    else if (a.type === 'speech_end' && out.at(-1)) out.at(-1)!.ended = true;
  }
  return out.map((u) => ({ bytes: streamedBytes(u.actions), ended: u.ended }));
}

/** Each new recording file holds exactly the bytes its utterance sent, in order. */
async function filesHoldWhatWasSent(page: Page, before: string[], sent: RoomAction[]) {
  // Utterances still open are left out, since their bytes may still be growing and give no settled
  // size to compare with.
  const spoken = utterances(sent).filter((u) => u.ended);
  // A read of the file store that fails counts as no files and is tried again. Waiting for the
  // sizes first means that the bytes below are read from files already written to their end. Files
  // and utterances are paired by index: `recordings` sorts by name, and with thirteen digits in
  // every name text order is number order, so a later recording has to carry the larger number.
  const files = await until(
    async () => (await recordings(page).catch(() => [])).filter((f) => !before.includes(f.name)),
    (list) => list.length === spoken.length && list.every((f, i) => f.size === spoken[i]!.bytes.length),
    'the recording files',
  );
  for (const [i, f] of files.entries()) {
    expect(f.name).toMatch(/^stream_\d{13}\.pcm$/);
    expect(await recordingBytes(page, f.name)).toEqual(spoken[i]!.bytes);
  }
}

// The tests here run on one page and in this order: the second taps the voice screen that the
// first leaves open.
describe('the push-to-talk voice screen', () => {
  let context: BrowserContext;
  let page: Page;
  const screen = () => page.getByTestId('voice-screen');
  // A click waits for a button with the wanted label, so tapping 结束说话 also waits until the screen
  // offers to stop.
  const talk = (label: '开始说话' | '结束说话') => screen().getByRole('button', { name: label });
  // The player's state is an attribute of the screen itself. Putting the wanted value into the
  // selector turns a wait for the element into a wait for the state.
  const player = (state: string) => page.locator(`[data-testid="voice-screen"][data-player-state="${state}"]`);

  beforeAll(async () => {
    ({ context, page } = await signedInPage(browser, true));
  }, 120_000);
  afterAll(() => context?.close());

  // Waits for the animated element as well as the screen, so that a screenshot taken next does not
  // catch the screen without it.
  async function enterVoiceMode() {
    await page.getByRole('button', { name: '语音对话' }).click();
    await screen().waitFor();
    await page.locator('[data-testid="voice-screen"] [data-animation]').waitFor();
  }

  it('streams between two taps, drops the microphone while a reply plays, and keeps each utterance in its file', async () => {
    await openInApp(page, `/home/workflow/7/${VOICE_WORKFLOW}/1`);
    await page.getByText('点右上角的按钮就能和我语音聊天').waitFor();
    await enterVoiceMode();
    await shot(page, 'voice-screen');
    // Names taken before the first utterance, so that files from earlier recordings are not
    // matched with what this test says.
    const filesBefore = (await recordings(page)).map((f) => f.name);

    await talk('开始说话').click();
    // Eight chunks at one per 100 ms are about 0.8 s of speech, enough for the utterance to be
    // plainly under way before the screenshot and the stop.
    await until(userActions, (a) => count(a, 'speech_stream') >= 8, 'chunks of the first utterance', 15_000);
    await shot(page, 'voice-screen-speaking');
    await talk('结束说话').click();
    // The end must be the last action, which also shows that no chunk was sent after it.
    await until(userActions, (a) => a.at(-1)?.type === 'speech_end', 'the first speech_end');
    // The reply comes a moment later; speaking again meanwhile, the reply's playing silences the microphone.
    await talk('开始说话').click();
    await player('playing').waitFor({ timeout: 10_000 });
    await shot(page, 'voice-screen-reply-playing');
    // Counted once the player shows as playing. This number is the base for both checks below: no
    // more during the reply, five more after it.
    const during = count(await userActions(), 'speech_stream');
    // The fake microphone delivers a chunk every 100 ms of real time, and the reply plays in real time: 0.8 s of
    // both, inside the reply (it still plays after), sends no chunk.
    await page.waitForTimeout(800);
    // Without this check the pause could have outlasted the reply, and the equal count below would
    // say nothing about silence during playing.
    expect(await player('playing').count(), 'the reply still plays').toBe(1);
    expect(count(await userActions(), 'speech_stream')).toBe(during);
    await player('stopped').waitFor({ timeout: 10_000 });
    // The second utterance goes on by itself: with 20 chunks counted during the reply, this waits
    // for 25, without another tap on the button.
    await until(userActions, (a) => count(a, 'speech_stream') >= during + 5, 'chunks after the reply', 15_000);
    await talk('结束说话').click();
    const sent = await until(userActions, (a) => utterances(a).length === 2 && utterances(a)[1]!.ended, 'the second utterance');
    // With the chunks taken out, the starts and ends must alternate exactly twice. Silencing the
    // microphone for the reply therefore may not show up as an extra end and start.
    expect(sent.filter((a) => a.type !== 'speech_stream').map((a) => [a.type, a.text, a.data, a.nodeId])).toEqual([
      ['speech_start', '', '', -1], ['speech_end', '', '', -1], ['speech_start', '', '', -1], ['speech_end', '', '', -1],
    ]);
    // The files are held against the sent bytes, so sound held back during the reply may not be in
    // the second file either.
    await filesHoldWhatWasSent(page, filesBefore, sent);
  }, 90_000);

  // Begins on the voice screen left open by the test before, with that test's actions still in the
  // list.
  it('ends the speech under way when voice mode is left, and talks again after a reload', async () => {
    await talk('开始说话').click();
    // The list already holds the chunks of earlier utterances, so the wait below counts from this
    // position on. The new start may fall on either side of it, which does no harm as chunks alone
    // are counted.
    const before = (await userActions()).length;
    await until(userActions, (a) => count(a.slice(before), 'speech_stream') >= 3, 'chunks');
    // Leaves without tapping 结束说话, so the end awaited below has to come from closing the screen.
    await screen().getByRole('button', { name: '键盘输入' }).click();
    await screen().waitFor({ state: 'detached' });
    await until(userActions, (a) => a.at(-1)?.type === 'speech_end', 'the speech_end on leaving');
    await page.getByTestId('workflow-input').waitFor();

    await page.reload();
    await page.getByText('点右上角的按钮就能和我语音聊天').first().waitFor();
    await enterVoiceMode();
    await talk('开始说话').click();
    // The count starts from zero here: the exact list expected below, one start and one end, holds
    // nothing of the speech before the reload.
    await until(userActions, (a) => count(a, 'speech_stream') >= 5, 'chunks after the reload', 15_000);
    await talk('结束说话').click();
    const sent = await until(userActions, (a) => a.at(-1)?.type === 'speech_end', 'the speech_end after the reload');
    expect(typesOf(sent.filter((a) => a.type !== 'speech_stream'))).toEqual(['speech_start', 'speech_end']);
    await page.getByRole('button', { name: '返回' }).click();
    await screen().waitFor({ state: 'detached' });
  }, 90_000);

  it('answers by the microphone of the input bar, and goes back to typing', async () => {
    // Opening the workflow again begins a new list of actions too, as the expectation at the end
    // of this test has a single start.
    await openInApp(page, `/home/workflow/7/${VOICE_WORKFLOW}/1`);
    await page.getByText('点右上角的按钮就能和我语音聊天').first().waitFor();
    await page.getByRole('button', { name: '语音输入' }).click();
    const panel = page.locator('[data-testid="bottom-panel"][aria-label="语音输入"]');
    await panel.waitFor();
    await shot(page, 'audio-input-panel');
    await panel.getByRole('button', { name: '开始录音' }).click();
    await until(userActions, (a) => count(a, 'speech_stream') >= 5, 'chunks from the input panel', 15_000);
    await shot(page, 'audio-input-panel-recording');
    await panel.getByRole('button', { name: '完成' }).click();
    await page.getByText('我在听').first().waitFor();
    // The recorder must have stopped before the panel is left, so that the switch to typing does
    // not cut into a recording.
    await panel.locator('.recorder-panel[data-record-state="stopped"]').waitFor();
    await panel.getByRole('button', { name: '键盘输入' }).click();
    await page.getByTestId('workflow-input').waitFor();
    const sent = await userActions();
    // One start is followed by two ends, in a test that first finishes the recording and then
    // leaves the panel. The list is compared whole, so a change in how often the end is sent shows
    // up here.
    expect(sent.filter((a) => a.type !== 'speech_stream').map((a) => [a.type, a.text])).toEqual([['speech_start', ''], ['speech_end', ''], ['speech_end', '']]);
    await screenshot(page, 'audio-input-panel-back-to-text');
  }, 60_000);
});

// These tests share one page as well: the second speaks into the duet the first has left running.
describe('the two-agent voice screen', () => {
  let context: BrowserContext;
  let page: Page;
  const screen = () => page.getByTestId('agents-screen');
  // The exact match keeps a name from also finding buttons whose label merely contains it.
  const agent = (name: string) => screen().getByRole('button', { name, exact: true });
  const player = (state: string) => page.locator(`[data-testid="agents-screen"][data-player-state="${state}"]`);

  beforeAll(async () => {
    ({ context, page } = await signedInPage(browser, true));
  }, 120_000);
  afterAll(() => context?.close());

  /** Waits for one more reply to play through. */
  async function replyPlays() {
    // The order matters: between two replies the player already reads as stopped, so waiting for
    // that state alone would return before the reply had begun.
    await player('playing').waitFor({ timeout: 10_000 });
    await player('stopped').waitFor({ timeout: 10_000 });
  }

  it('plays both agents in turn with one agent_next per finished reply, none while paused, and follows the user', async () => {
    await openInApp(page, `/home/workflow/7/${DUET_WORKFLOW}/1`);
    await screen().waitFor();
    await screen().getByTestId('agent-thinking').waitFor({ timeout: 10_000 });
    await shot(page, 'agents-screen-thinking');
    await screen().getByTestId('agent-playing').waitFor({ timeout: 10_000 });
    expect(await agent('安然').getAttribute('data-mark')).toBe('playing');
    await shot(page, 'agents-screen-playing');
    await until(userActions, (a) => count(a, 'agent_next') >= 1, 'agent_next after the first reply');
    await until(userActions, (a) => count(a, 'agent_next') >= 2, 'agent_next after the second reply', 15_000);
    // The full list is compared, so any other action sent by the screen on its own would fail
    // here, not just a third agent_next.
    expect(typesOf(await userActions())).toEqual(['agent_next', 'agent_next']);

    // Paused: the third reply ends without moving on (the end of a reply decides at once); resuming moves on at once.
    await screen().getByRole('button', { name: '暂停对话' }).click();
    await replyPlays();
    // A missing action can be checked only once the socket has caught up; otherwise an agent_next
    // still on its way would be overlooked.
    await socketCaughtUp(page, USER);
    expect(count(await userActions(), 'agent_next')).toBe(2);
    await shot(page, 'agents-screen-paused');
    await screen().getByRole('button', { name: '继续对话' }).click();
    // Exactly three: the two from before the pause and one for the reply that ended during it.
    await until(userActions, (a) => count(a, 'agent_next') === 3, 'agent_next on resuming');

    // An avatar chooses the side's agent; the mark moves when the server answers.
    await agent('小禾').click();
    await until(userActions, (a) => a.some((x) => x.type === 'agent_change'), 'agent_change');
    // Waits for the pressed state, since the tap itself does not move the mark; the other agent's
    // state can then be read at once.
    await page.locator('[data-testid="agents-screen"] button[aria-label="小禾"][aria-pressed="true"]').waitFor();
    expect(await agent('安然').getAttribute('aria-pressed')).toBe('false');
    await screen().getByRole('button', { name: '聊聊压力' }).click();
    const sent = await until(userActions, (a) => a.some((x) => x.type === 'duet_stress'), 'the option');
    // The change names the side in its text and the agent in its data, with node -1, while the
    // option is sent under its own type with node 1 and no text or data.
    expect(sent.filter((a) => a.type === 'agent_change' || a.type === 'duet_stress').map((a) => [a.type, a.text, a.data, a.nodeId])).toEqual([
      ['agent_change', 'left', '703', -1],
      ['duet_stress', '', '', 1],
    ]);
    await shot(page, 'agents-screen-changed');
  }, 90_000);

  it('talks into the duet, ends the speech when agents mode is left, and plays again after a reload', async () => {
    // Starts between replies, because a playing reply silences the microphone and would hold back
    // the chunks awaited next.
    await player('stopped').waitFor({ timeout: 15_000 });
    await screen().getByRole('button', { name: '开始说话' }).click();
    await until(userActions, (a) => count(a, 'speech_stream') >= 5, 'chunks into the duet', 15_000);
    await screen().getByRole('button', { name: '结束说话' }).click();
    await until(userActions, (a) => a.at(-1)?.type === 'speech_end', 'speech_end');
    await screen().getByRole('button', { name: '开始说话' }).click();
    // A chunk as the last action proves that the second speech is under way. Otherwise the wait
    // after leaving could be met by the first speech's end.
    await until(userActions, (a) => a.at(-1)?.type === 'speech_stream', 'chunks again');
    await screen().getByRole('button', { name: '键盘输入' }).click();
    await screen().waitFor({ state: 'detached' });
    await until(userActions, (a) => a.at(-1)?.type === 'speech_end', 'speech_end on leaving');

    await page.reload();
    await screen().waitFor({ timeout: 15_000 });
    // The list begins anew with the reload. As the count must be exactly one, it has to be read
    // before the second reply finishes and adds another.
    await until(userActions, (a) => count(a, 'agent_next') === 1, 'agent_next after a reload', 15_000);
    await shot(page, 'agents-screen-after-reload');
  }, 90_000);
});

describe('the voice screens without the microphone', () => {
  // The permission is refused when the context is made, so this test needs a page of its own. The
  // `finally` closes that context even when a check fails.
  it('say so, and send nothing', async () => {
    const { context, page } = await signedInPage(browser, false);
    try {
      await openInApp(page, `/home/workflow/7/${VOICE_WORKFLOW}/1`);
      await page.getByRole('button', { name: '语音对话' }).click();
      await page.getByTestId('voice-screen').getByRole('button', { name: '开始说话' }).click();
      await page.locator('.toast', { hasText: '没有麦克风权限' }).waitFor();
      await screenshot(page, 'voice-screen-no-microphone');
      // Lets anything the tap may have sent arrive first; an empty list read too early would prove
      // nothing.
      await socketCaughtUp(page, USER);
      expect(typesOf(await userActions()).filter((t) => t.startsWith('speech'))).toEqual([]);
    } finally {
      await context.close();
    }
  }, 90_000);
});
