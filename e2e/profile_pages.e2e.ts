import { describe, expect, it } from 'vitest';
import { clipboardPhonePage } from './agent_task';
import { baseUrl, pushInApp, screenshot, toast } from './browser';
import { fastForward } from './clock';
import { signedInForFile } from './sign_in_flow';
import { standIn } from './stand_in';

const app = signedInForFile(clipboardPhonePage);

/**
 * Waiting for the heading keeps later locators from matching the page that is being left.
 */
const open = async (path: string, title: string) => {
  await pushInApp(app.page, path);
  await app.page.getByRole('heading', { name: title }).waitFor();
};
/**
 * The document is inside an iframe, which ordinary page locators don't look into.
 */
const frameText = (title: string) => app.page.frameLocator(`iframe[title="${title}"]`).locator('body');
/** Past the half second in which the about page drops a next tap. */
const pastTapWindow = () => fastForward(app.page, 600);

describe('the about page', () => {
  it('shows the version, both agreements and the telephone sheet, whose copy puts the digits on the clipboard', async () => {
    const page = app.page;
    await page.locator('.task-card').first().waitFor();
    await open('/profile/aboutUs', '关于我们');
    await page.getByText('1.0.0.17').waitFor();
    await screenshot(page, 'profile-about');
    await page.getByRole('button', { name: /当前版本/ }).click();
    await toast(page, '已经是最新版本了');

    // The tap on the version row opened the half-second window, so the clock moves 600 ms;
    // otherwise the next tap would be dropped and no dialog would open.
    await pastTapWindow();
    await page.getByRole('button', { name: /用户协议/ }).click();
    await frameText('用户协议').getByText('明澜评估用户协议').waitFor();
    await screenshot(page, 'profile-about-agreement');
    // Limited to the dialog, so that no other button named '关闭' on the page can match.
    await page.locator('.about-dialog').getByRole('button', { name: '关闭' }).click();
    await pastTapWindow();
    await page.getByRole('button', { name: /隐私协议/ }).click();
    await frameText('隐私协议').locator('h1').waitFor();
    await page.locator('.about-dialog').getByRole('button', { name: '关闭' }).click();

    await pastTapWindow();
    await page.getByRole('button', { name: /联系我们/ }).click();
    await page.getByRole('button', { name: '复制电话' }).waitFor();
    await screenshot(page, 'profile-about-sheet');
    await page.getByRole('button', { name: '复制电话' }).click();
    await toast(page, '复制号码成功');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('4000000000');
    // Copying closes the sheet as well. `count()` does not wait, so the sheet must be gone by the
    // time the toast has shown.
    expect(await page.getByRole('button', { name: '复制电话' }).count()).toBe(0);

    // Leaving the page with the sheet open closes the sheet.
    await pastTapWindow();
    await page.getByRole('button', { name: /联系我们/ }).click();
    await page.getByRole('button', { name: '拨打电话' }).waitFor();
    // The about page was pushed on top of home, so one step back has to land there; an open sheet
    // must not use up that step.
    await page.goBack();
    await page.waitForURL('**/home');
    expect(await page.getByRole('button', { name: '拨打电话' }).count()).toBe(0);
    expect(app.errors).toEqual([]);
  });
});

describe('the feedback and real-name forms', () => {
  it('check their fields and send nothing', async () => {
    const page = app.page;
    // Empties the record first, so the check at the end sees only requests made from here on.
    await standIn.clearRecord();
    await open('/profile/feedback', '投诉/反馈');
    await page.getByRole('button', { name: '提交' }).click();
    await page.getByText('请输入正确的请输入您的详细描述').waitFor();
    await page.getByText('请输入正确的请输入您的联系方式（邮箱/手机号）').waitFor();
    // The categories are shown, not chosen.
    await page.getByText('广告骚扰').click();
    expect(await page.getByRole('checkbox', { checked: true }).count()).toBe(0);
    const details = page.getByLabel('请输入您的详细描述');
    await details.fill('一');
    await page.getByRole('button', { name: '提交' }).click();
    await page.getByText('请输入正确的请输入您的详细描述').waitFor();
    // Typed key by key so that the field's limit acts as it would for a user: 1 character is
    // there, 22 more are typed, and of these 23 the field keeps 20.
    await details.pressSequentially('二三四五六七八九十一二三四五六七八九十一二三');
    expect((await details.inputValue()).length).toBe(20);
    await page.getByText('20/20').waitFor();
    await page.getByLabel('请输入您的联系方式（邮箱/手机号）').fill('patient@example.com');
    await page.getByRole('button', { name: '提交' }).click();
    // Valid input sends nothing and opens nothing, so the vanished errors are the only sign that
    // the form accepted it.
    await expect.poll(() => page.locator('.field__error').count()).toBe(0);
    await screenshot(page, 'profile-feedback');

    await open('/profile/real', '实名认证');
    // A name of 21 characters draws the error, while the two characters filled in below pass.
    await page.getByLabel('真实姓名').fill('张'.repeat(21));
    await page.getByRole('button', { name: '验证信息' }).click();
    await page.getByText('请输入正确的真实姓名').waitFor();
    await page.getByLabel('真实姓名').fill('张三');
    await page.getByLabel('证件号码').fill('110101199001011234');
    await page.getByRole('button', { name: '验证信息' }).click();
    await expect.poll(() => page.locator('.field__error').count()).toBe(0);
    await screenshot(page, 'profile-real');
    // A reload shows the page again with empty fields: nothing was kept.
    await page.reload();
    await page.getByRole('heading', { name: '实名认证' }).waitFor();
    expect(await page.getByLabel('真实姓名').inputValue()).toBe('');
    // Searches each whole entry for these words, so unrelated requests the app makes in the
    // background don't fail the test.
    expect((await standIn.restRecord()).filter((r) => /feedback|real|ident/i.test(JSON.stringify(r)))).toEqual([]);
  });
});

describe('the service page', () => {
  it('shows the service description, and again after a reload', async () => {
    const page = app.page;
    await open('/profile/service', '服务与说明');
    await frameText('服务与说明').getByText('服务内容').waitFor();
    await screenshot(page, 'profile-service');
    // The address alone must bring the page back, without the in-app step that first led to it.
    await page.reload();
    await page.getByRole('heading', { name: '服务与说明' }).waitFor();
    await frameText('服务与说明').getByText('服务内容').waitFor();
    await page.getByRole('button', { name: '返回' }).click();
    // Only requires that the service page is left; where the button leads after a reload is not
    // fixed here.
    await expect.poll(() => new URL(page.url()).pathname).not.toBe('/profile/service');
    // Loads the about page straight from its address, which also shows that the sign-in carries
    // over to a fresh load.
    await page.goto(`${baseUrl()}/profile/aboutUs`);
    await page.getByText('1.0.0.17').waitFor();
    expect(app.errors).toEqual([]);
  });
});
