import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { closeToasts, launch, phoneContextOptions, screenshot, toast, newContext } from './browser';
import { cardSettled, nextUserAction, openCardTask, userActions } from './card_kit';
import { runFor } from './clock';
import { standIn, until } from './stand_in';
import { signInBySms } from './sign_in_flow';

/** The stand-in's matrix workflow: the paper form's fields, every other item kind, then a grid. */
const MATRIX_TASK = 5135;

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

const card = (page: Page) => page.locator('[data-card="MatrixCard"]');
/**
 * Some forms hold several questions of one kind, so `n` picks one by its place, starting at 0.
 */
const question = (page: Page, kind: string, n = 0) => card(page).locator(`[data-matrix-item="${kind}"]`).nth(n);
/**
 * Without `exact`, any button whose name merely contains the word would match too.
 */
const continueButton = (page: Page) => card(page).getByRole('button', { name: '继续', exact: true });

/** Waits for the form titled `title`, settled for a press. */
async function form(page: Page, title: string): Promise<void> {
  // Waiting for the title keeps a press from landing on the previous form, which has the same
  // button.
  await card(page).getByRole('heading', { name: title }).waitFor();
  await cardSettled(page);
}

/** Presses "继续" and gives the data of the action it sent. */
async function send(page: Page): Promise<string> {
  // Counted before the press, so the action waited for is a new one and not an earlier form's.
  const before = (await userActions()).length;
  await continueButton(page).click();
  const [type, , data, nodeId] = await nextUserAction(before);
  // Checked at each send, so a form that answers with another kind of action fails here and not in
  // a comparison of its data.
  expect([type, nodeId]).toEqual(['trigger_next', -1]);
  return String(data);
}

/**
 * `value` is put in as raw JSON, so strings bring their own quotes: `'"16"'` gives `"value":"16"`,
 * while `'1'` gives the number 1.
 */
const kv = (nodeId: number, text: string, key: string, value: string) => `{"nodeId":${nodeId},"icon":"","text":"${text}","key":"${key}","label":null,"value":${value}}`;

/**
 * Waits for the form itself, so it can be called straight after a reload. It also checks that a
 * press with the age missing is refused, and it leaves the job empty; the caller sends.
 */
async function fillFirstForm(page: Page): Promise<void> {
  await form(page, '基本信息登记');
  await card(page).getByRole('textbox', { name: '姓名' }).fill('林晓');
  await question(page, 'select').getByRole('button', { name: '女' }).click();
  await continueButton(page).click();
  await toast(page, '年龄 未填写,请填写后继续');
  // Cleared so that a later wait for a toast cannot be met by this one.
  await closeToasts(page);
  await card(page).getByRole('textbox', { name: '年龄' }).fill('16');
  await card(page).getByRole('textbox', { name: '联系电话' }).fill('13800000001');
  await card(page).getByRole('textbox', { name: '档案编号' }).fill('HTP-2024-0317');
  await card(page).getByRole('textbox', { name: '主要困扰' }).fill('学习压力大');
}

describe('the matrix workflow on a phone', () => {
  it('answers every kind of question, starts over after a reload, and ends back home', { timeout: 180_000 }, async () => {
    const context = await newContext(browser, phoneContextOptions);
    try {
      const page = await context.newPage();
      await signInBySms(page);
      await openCardTask(page, MATRIX_TASK);
      await fillFirstForm(page);
      await screenshot(page, 'matrix_flow_form');
      expect(await card(page).getByRole('button', { name: '扫码' }).count()).toBe(1);
      // Sent once so that the reload happens on the second form. The result is not compared here,
      // as the same form is sent and checked again below.
      await send(page);

      // A reload in the middle starts the task over at its first form.
      await form(page, '近况评估');
      await page.reload();
      // Besides filling the fields, this proves that the reload led back to the first form, since
      // it waits for that title.
      await fillFirstForm(page);
      // The skipped job is still sent, with an empty string, though it was not named as a gap.
      // Gender is the text "女" in this form.
      expect(await send(page)).toBe(`[${[
        kv(101, '姓名', 'htpUserName', '"林晓"'),
        kv(102, '年龄', 'htpUserAge', '"16"'),
        kv(103, '性别', 'htpUserGender', '"女"'),
        kv(104, '联系电话', 'htpUserPhone', '"13800000001"'),
        kv(105, '档案编号', 'htpUserNumber', '"HTP-2024-0317"'),
        kv(106, '职业', 'htpUserJob', '""'),
        kv(107, '主要困扰', 'htpUserChiefComplaint', '"学习压力大"'),
      ].join(',')}]`);

      await form(page, '近况评估');
      expect(await card(page).getByText('说明').count()).toBe(0);
      await question(page, 'radio').getByRole('button', { name: '好几天' }).click();
      // Two choices add up to one answer: scores 2.0 and 1.0 give 3.0, its own index is null, and
      // each choice is listed under `items`.
      await question(page, 'quiz-select').getByRole('button', { name: '容易疲劳' }).click();
      await question(page, 'quiz-select').getByRole('button', { name: '入睡困难' }).click();
      // Music is tapped first, but "sport,music" is what gets sent.
      await question(page, 'multi').getByRole('button', { name: '音乐' }).click();
      await question(page, 'multi').getByRole('button', { name: '运动' }).click();
      // A tap three quarters along the hours bar picks 9 of 0 to 12.
      const bar = question(page, 'slider', 0).getByRole('slider');
      // The mouse click below works in viewport coordinates, so the bar must be in view before its
      // box is read.
      await bar.scrollIntoViewIfNeeded();
      const box = (await bar.boundingBox())!;
      await page.mouse.click(box.x + box.width * 0.75, box.y + box.height / 2);
      await expect.poll(() => question(page, 'slider', 0).locator('.matrix-answer-text').textContent()).toBe('您的选择: 9');
      // One key press on the end handle is enough to answer the range, which is sent as "9-12";
      // the start handle is not touched.
      await question(page, 'slider', 1).getByRole('slider', { name: '终点' }).press('ArrowRight');

      // The scored slider shows a value but counts only once moved.
      await continueButton(page).click();
      // The date further down is still unanswered as well, but the toast names this question,
      // which comes before it.
      await toast(page, '此刻您的紧张程度是多少？ 未填写,请填写后继续');
      await closeToasts(page);
      // The score sent below, 6.0, is the value after this one press.
      await question(page, 'quiz-slider').getByRole('slider').press('ArrowRight');

      await question(page, 'date').getByRole('button', { name: '选择日期' }).click();
      const sheet = page.getByTestId('board-sheet');
      await sheet.waitFor();
      // The picker opens on the page's today.
      const today = await page.evaluate(() => {
        // Worked out inside the page, so the date follows the page's clock and time zone and not
        // those of the test process. Months count from 0, hence the + 1; 5 March 2025 becomes
        // "2025-03-05".
        const d = new Date();
        const p = (n: number) => String(n).padStart(2, '0');
        return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
      });
      await screenshot(page, 'matrix_flow_date_picker');
      // Confirmed without turning the picker, so the answer is the date it opened on.
      await sheet.getByRole('button', { name: '确认' }).click();
      await sheet.waitFor({ state: 'detached' });

      await question(page, 'breath').scrollIntoViewIfNeeded();
      await question(page, 'breath').getByRole('button', { name: '开始呼吸' }).click();
      // Runs the page's clock forward by three seconds, after which the exercise must read 00:00.
      // Its answer is then the number 3, without quotes.
      await runFor(page, 3_000);
      await expect.poll(() => question(page, 'breath').locator('.exercise-time').textContent()).toBe('00:00');
      await screenshot(page, 'matrix_flow_kinds');
      // Keyed questions send a `value` and scored ones a `score` written with a decimal. Records
      // stand in order of node id, and there is none for 117.
      expect(await send(page)).toBe(`[${[
        '{"nodeId":111,"dimId":"mood","score":1.0,"index":1,"text":null,"items":null}',
        '{"nodeId":112,"dimId":"signs","score":3.0,"index":null,"text":null,"items":[{"nodeId":112,"dimId":"signs","score":2.0,"index":1,"text":null,"items":null},{"nodeId":112,"dimId":"signs","score":1.0,"index":0,"text":null,"items":null}]}',
        kv(113, '您平时的放松方式', 'relax', '"sport,music"'),
        kv(114, '昨晚大约睡了几个小时？', 'sleep_hours', '"9"'),
        kv(115, '一天中您精力最好的时段（点钟）', 'best_hours', '"9-12"'),
        '{"nodeId":116,"dimId":"tension","score":6.0,"index":null,"text":null,"items":null}',
        kv(118, '您最近一次体检是哪一天？', 'checkup_day', `"${today}"`),
        kv(119, '跟随呼吸，放松片刻', 'breath', '3'),
      ].join(',')}]`);

      await form(page, '作息安排');
      await question(page, 'select').getByRole('button', { name: '偶尔' }).click();
      await question(page, 'radio').getByRole('button', { name: '完全不会' }).click();
      // An untouched time is no answer: it shows none and its gap is named.
      expect(await question(page, 'date').locator('.matrix-answer-text').textContent()).toBe('您的选择: 未选择');
      await screenshot(page, 'matrix_flow_grid');
      // The time button keeps inside its column, its label whole.
      expect(await question(page, 'date').getByRole('button', { name: '选择时间', exact: true }).evaluate((el) => {
        // Measured against the question's own column, not the screen: a button could fit the phone
        // and still reach into the next column.
        const column = el.closest('[data-masonry-cell]')!.getBoundingClientRect();
        const r = el.getBoundingClientRect();
        // A label that is cut off has a scroll width larger than its client width.
        return { inside: r.left >= column.left && r.right <= column.right, whole: el.scrollWidth <= el.clientWidth };
      })).toEqual({ inside: true, whole: true });
      await continueButton(page).click();
      await toast(page, '您通常几点上床睡觉？ 未填写,请填写后继续');
      await closeToasts(page);
      await question(page, 'date').getByRole('button', { name: '选择时间' }).click();
      const timeSheet = page.getByTestId('board-sheet');
      // The earlier sheet was awaited until it left the page, so this one can only be the time
      // picker.
      await timeSheet.waitFor();
      await timeSheet.getByRole('button', { name: '确认' }).click();
      await timeSheet.waitFor({ state: 'detached' });
      // The time is read from the page because the test does not fix what the picker opens on:
      // "您的选择: 22:30" leaves "22:30".
      const picked = (await question(page, 'date').locator('.matrix-answer-text').textContent())!.replace('您的选择: ', '');
      // Makes sure a real time was read. The text for no choice would otherwise be carried into
      // the expected data.
      expect(picked).toMatch(/^\d{2}:\d{2}$/);
      await screenshot(page, 'matrix_flow_grid_time');
      const grid = await send(page);
      // The time was answered last but is sent first, by its place in the form. A score of 0.0 is
      // a full answer, and the empty note is sent without being named as a gap.
      expect(grid).toBe(`[${[
        kv(121, '您通常几点上床睡觉？', 'bed_time', `"${picked}"`),
        kv(122, '午睡习惯', 'nap', '1'),
        '{"nodeId":123,"dimId":"phone","score":0.0,"index":0,"text":null,"items":null}',
        kv(124, '其他想说的', 'note', '""'),
      ].join(',')}]`);

      const done = page.getByRole('button', { name: '完成' });
      await done.waitFor();
      // The card must come to rest before its button is pressed.
      await cardSettled(page);
      await done.click();
      await page.waitForURL('**/home');
    } finally {
      await context.close();
    }
  });
});

/** A photographed form as the camera gives it: a JPEG drawn in the page. */
async function formPhoto(page: Page): Promise<Buffer> {
  // Only serialisable values come back from the page, so the image's bytes travel as base64 text
  // and are decoded outside.
  const b64 = await page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 800;
    canvas.height = 1000;
    const ctx = canvas.getContext('2d')!;
    // The whole canvas is painted first because JPEG has no transparency.
    ctx.fillStyle = '#fafafa';
    ctx.fillRect(0, 0, 800, 1000);
    ctx.fillStyle = '#333';
    ctx.font = '40px sans-serif';
    // Lines stand 80 apart, at heights 120, 200 and 280.
    ['姓名：林晓', '年龄：16', '职业：学生'].forEach((line, i) => ctx.fillText(line, 60, 120 + i * 80));
    // `toBlob` answers through a callback, so it is wrapped in a promise to be awaited.
    const blob = await new Promise<Blob>((ok) => canvas.toBlob((b) => ok(b!), 'image/jpeg', 0.9));
    let s = '';
    // Each byte becomes one character with a code from 0 to 255, the range `btoa` accepts.
    for (const b of new Uint8Array(await blob.arrayBuffer())) s += String.fromCharCode(b);
    return btoa(s);
  });
  return Buffer.from(b64, 'base64');
}

const field = (page: Page, name: string) => card(page).getByRole('textbox', { name });

describe('recognising a photographed paper form', () => {
  it('fills the form from the fields read from a photo; a photo read as nothing closes the wait and fills nothing', { timeout: 120_000 }, async () => {
    const context = await newContext(browser, phoneContextOptions);
    try {
      const page = await context.newPage();
      await signInBySms(page);
      // Starts the list of uploads empty, so more than 0 below means the first photo and more than
      // 1 the second.
      await standIn.clearUploads();
      await openCardTask(page, MATRIX_TASK);
      await form(page, '基本信息登记');
      // Filled beforehand to show that a recognised value replaces what was typed: this becomes
      // "学生".
      await field(page, '职业').fill('教师');

      await card(page).getByRole('button', { name: /OCR识别/ }).click();
      const dialog = page.getByRole('dialog', { name: 'OCR识别选项' });
      await dialog.waitFor();
      // The wait for the file chooser starts together with the press, so its event cannot be
      // missed.
      const [chooser] = await Promise.all([page.waitForEvent('filechooser'), dialog.getByRole('button', { name: '相册' }).click()]);
      await chooser.setFiles({ name: 'form.jpg', mimeType: 'image/jpeg', buffer: await formPhoto(page) });
      await dialog.getByRole('img', { name: '所选图片' }).waitFor();
      await screenshot(page, 'matrix_ocr_options');
      // Taken just before sending, so the slice below holds the upload's actions and not those of
      // opening the task.
      const before = (await userActions()).length;
      await dialog.getByRole('button', { name: 'OCR识别' }).click();

      // The pieces and their closing record reach the stand-in, whose answer closes the wait.
      const upload = (await until(() => standIn.uploads(), (u) => u.length > 0, 'upload')).at(-1)!;
      // Unlike the text-input card, the closing action's own text is empty; its record names the media type.
      expect([upload.mediaType, upload.text, upload.pieces > 0]).toEqual(['image/jpeg', '', true]);
      const sent = (await userActions()).slice(before);
      // The closing record must come last, after all the pieces.
      expect(sent.at(-1)).toEqual(['upload_stop', '', '{"type":9,"text":"image/jpeg","url":"","base64":"","mediaType":"image/jpeg"}', -1]);
      // `every` is also true for an empty list; the check above that the upload had pieces is what
      // rules out an upload with none.
      expect(sent.slice(0, -1).every(([type, text, , nodeId]) => type === 'upload_stream' && text === '' && nodeId === -1)).toBe(true);
      // This also passes when the notice has already gone, so the filled fields below are the real
      // proof.
      await page.getByText('正在识别中...').waitFor({ state: 'detached' });
      await expect.poll(() => field(page, '姓名').inputValue()).toBe('林晓');
      expect(await Promise.all(['年龄', '联系电话', '档案编号', '职业', '主要困扰'].map((n) => field(page, n).inputValue())))
        .toEqual(['16', '13800000001', 'HTP-2024-0317', '学生', '学习压力大，近期睡眠不好']);
      // The recognised choice shows as chosen, as what will be sent.
      expect(await question(page, 'select').locator('.is-selected').allTextContents()).toEqual(['女']);
      await screenshot(page, 'matrix_ocr_filled');

      // A second photo read as nothing: the wait closes and what the form holds stays.
      await standIn.setRecognisedForm(null);
      // Typed anew and different from the recognised "学生", so a form filled a second time would
      // show.
      await field(page, '职业').fill('医生');
      await card(page).getByRole('button', { name: /OCR识别/ }).click();
      // No file is chosen this time: the dialog must still hold the earlier picture, and that one
      // is sent again.
      await dialog.getByRole('img', { name: '所选图片' }).waitFor();
      await dialog.getByRole('button', { name: 'OCR识别' }).click();
      // Without this wait the next check could pass before the upload had even begun.
      await until(() => standIn.uploads(), (u) => u.length > 1, 'second upload');
      await page.getByText('正在识别中...').waitFor({ state: 'detached' });
      // Read after the wait has closed, when a wrong refill would already have had its chance.
      expect(await field(page, '职业').inputValue()).toBe('医生');

      expect(await question(page, 'select').locator('.is-selected').allTextContents()).toEqual(['女']);
      const data = JSON.parse(await send(page)) as { key: string; value: unknown }[];
      // Turned into an object by key, so this compares values only and not their order. It shows
      // that the recognised fields and the job typed by hand are sent together.
      expect(Object.fromEntries(data.map((d) => [d.key, d.value]))).toEqual({
        htpUserName: '林晓', htpUserAge: '16', htpUserGender: '女', htpUserPhone: '13800000001', htpUserNumber: 'HTP-2024-0317',
        htpUserJob: '医生', htpUserChiefComplaint: '学习压力大，近期睡眠不好',
      });
    } finally {
      // Placed in `finally` so that the `null` set above does not outlast this test, even when a
      // check fails.
      await standIn.setRecognisedForm();
      await context.close();
    }
  });
});
