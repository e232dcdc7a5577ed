import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { closeToasts, launch, phonePage, pushInApp, screenshot } from './browser';
import { fastForward } from './clock';
import { signInBySms } from './sign_in_flow';
import { roomActions, standIn, until } from './stand_in';

let browser: Browser;
let page: Page;

const actions = () => roomActions(1001);
const answers = async () => (await actions()).filter((a) => a.cmd === 11121);
const composer = () => page.getByTestId('chat-composer');
const field = () => composer().getByRole('textbox');

async function openChat() {
  await pushInApp(page, '/home/chat/9/6103/1');
  await page.getByText('可以打字，也可以直接选一个回答').first().waitFor();
}

/** Waits for the request that follows `count` answers. */
async function nextRequest(count: number) {
  await until(answers, (a) => a.length === count, `${count} answers`);
  await composer().waitFor();
}

beforeAll(async () => {
  browser = await launch();
  page = await phonePage(browser);
  await signInBySms(page);
  // The sign-in notice is closed rather than sat out: nothing of it covers the composer.
  await closeToasts(page);
}, 120_000);
afterAll(() => browser?.close());

describe('the chat composer', () => {
  it('answers each kind of input request: typed text, no supports, voice alone by option and by typing, both', async () => {
    await openChat();
    // Typing with a placeholder and options.
    await field().and(page.locator('[placeholder="写下你此刻的想法…"]')).waitFor();
    await composer().getByRole('button', { name: '继续' }).waitFor();
    await screenshot(page, 'chat-composer');
    // Blank text is not sent: the first answer to arrive is the text typed next.
    await field().fill('   ');
    await field().press('Enter');
    expect(await field().inputValue()).toBe('   ');
    await field().fill('  今天有点累，但还好  ');
    await composer().getByRole('button', { name: '发送' }).click();
    await page.locator('.chat-bubble-row.own').getByText('今天有点累，但还好').waitFor();
    expect((await until(answers, (a) => a.length > 0, 'the first answer'))[0]).toMatchObject({ type: 'text_input', text: '今天有点累，但还好', data: '' });

    // No supports: typing is the fallback, without the voice switch.
    await nextRequest(1);
    await field().and(page.locator('[placeholder="说点什么吧..."]')).waitFor();
    expect(await field().inputValue()).toBe('');
    expect(await composer().getByRole('button', { name: '切换到语音输入' }).count()).toBe(0);
    await field().fill('睡得一般');
    await field().press('Enter');

    // Voice alone, with an option: a held press records nothing here and says so at once, pointing to the keyboard; the option answers.
    await nextRequest(2);
    const press = composer().getByTestId('voice-press-area');
    await press.waitFor();
    const errors: string[] = [];
    page.on('console', (m) => void (m.type() === 'error' && errors.push(m.text())));
    const box = (await press.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await composer().getByRole('status').getByText('这里暂不能语音输入，请点左侧键盘打字').waitFor();
    // Held past the long-press time.
    await fastForward(page, 700);
    await page.mouse.move(box.x + box.width / 2, box.y - 40, { steps: 4 });
    expect(await press.getAttribute('data-state')).toBe('idle');
    await screenshot(page, 'chat-composer-voice');
    await page.mouse.up();
    expect(errors).toEqual([]);
    // The press sent nothing: the next answer to arrive is the option's.
    await composer().getByRole('button', { name: '先跳过' }).click();
    const option = (await until(answers, (a) => a.length > 2, 'the option'))[2]!;
    expect(option).toMatchObject({ type: 'skip_step', text: '先跳过' });
    expect(Object.entries(JSON.parse(String(option.data)))).toEqual([
      ['text', '先跳过'], ['subtext', null], ['type', 'skip_step'], ['key', 'skip'], ['value', null], ['action', null], ['icon', null], ['dimId', null], ['required', null], ['options', null],
    ]);

    // Voice alone without options: the switch to typing answers it.
    await nextRequest(3);
    await composer().getByRole('button', { name: '切回文本输入' }).click();
    await field().fill('用打字回答');
    await field().press('Enter');
    await until(answers, (a) => a.length === 4, 'the typed answer to a voice-only request');
    expect((await answers())[3]).toMatchObject({ type: 'text_input', text: '用打字回答' });

    // Both, with an empty placeholder: the typed text survives a switch to voice and back.
    await nextRequest(4);
    await field().and(page.locator('[placeholder=""]')).waitFor();
    await field().fill('平静');
    await composer().getByRole('button', { name: '切换到语音输入' }).click();
    await composer().getByRole('button', { name: '切回文本输入' }).click();
    expect(await field().inputValue()).toBe('平静');
    // Node-3 bodies that are not recognition replies change nothing.
    for (const body of ['not json', [1, 2], { id: 1 }, { type: 3151, id: 'x' }]) await standIn.push(1001, { node: 3, cmd: 3151 }, body);
    await field().press('Enter');
    await page.getByText('今天就到这里').waitFor();
    expect((await answers()).map((a) => a.text)).toEqual(['今天有点累，但还好', '睡得一般', '先跳过', '用打字回答', '平静']);
    expect(await composer().count()).toBe(0);
    await screenshot(page, 'chat-composer-done');
  }, 90_000);

  it('asks again from the start after a reload, and takes an answer', async () => {
    await page.reload();
    await page.getByText('可以打字，也可以直接选一个回答').first().waitFor();
    await composer().getByRole('button', { name: '还不错' }).click();
    await until(answers, (a) => a.length === 1 && a[0]!.type === 'mood_good', 'the option after the reload');
    await composer().waitFor();
  }, 60_000);
});
