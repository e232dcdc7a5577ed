/*
 * Checks the functions behind the drawing-test report page: decoding a loaded report, choosing the
 * state after a failed load, and building the save body. Fixtures go through the models' own
 * fromJson, and edits are real HtpSimpleReport instances, because the save body is refused to
 * anything else. Decoded results are handed on to editorInputs and titleOf, the same path the page
 * takes when it renders.
 */
import { AxiosError } from 'axios';
import { describe, expect, it } from 'vitest';
import { KyvDioException } from '../../../framework/data/network/http/kyv_dio_exception';
import { HtpReport } from '../../../models/item/item_data';
import { ReportExtend, UserReport } from '../../../models/user/user_data';
import { HtpSimpleReport } from '../../../widgets/visual/htp_editor';
import { decodeLoaded, editorInputs, failedLoad, htpViewSaveBody, titleOf, type HtpViewLoad } from './htp_view_state';
import { expectLogged } from '../../../test_support/expected_logs';

const drawing = { type: 9, text: '', url: '', base64: '', mediaType: 'image/png' };
const htp = () => HtpReport.fromJson({ data: drawing, report: 'ABC', feature: '房屋居中' });
const extend = () => ReportExtend.fromJson({ name: '张三', gender: '男', age: '34', nation: '汉' });
/**
 * The loaded report has type 103 while the saved body below carries 101, which shows that the type
 * is not copied from the report. The spread comes last, so a case can add contents and extend or
 * replace a default.
 */
const userOf = (fields: Record<string, unknown>) =>
  UserReport.fromJson({ id: 42, text: '房树人绘画测验报告', createTime: 1, type: 103, jsonId: 1, flowType: 3, userId: 1001, twinId: -1, status: 1, ...fields });

describe('saving an edit of the loaded drawing-test report', () => {
  it('posts the id, the final report text, the subject record as an object and type 101, in that order', () => {
    const body = htpViewSaveBody(new HtpSimpleReport(42, htp(), extend(), 1), userOf({}));
    // Compared as text, not parsed, so a changed key order fails, and so does an extend sent as a
    // quoted string. The drawing and its feature text stay out of the body.
    expect(body).toBe('{"id":42,"message":"ABC","extend":{"name":"张三","gender":"男","age":"34","nation":"汉"},"type":101}');
  });

  // The third row has the right id and fields but is a plain object, so it is the instanceof test
  // that turns it away.
  it.each([
    ['an edit of another report', () => new HtpSimpleReport(43, htp(), extend(), 1), userOf({})],
    ['no report loaded', () => new HtpSimpleReport(42, htp(), extend(), 1), null],
    ['something that is no edit', () => ({ id: 42, report: htp(), extend: extend() }), userOf({})],
  ])('sends nothing for %s', (_name, edit, loaded) => expect(htpViewSaveBody(edit(), loaded)).toBeNull());

  it('sends the empty text for a report without a final text', () => {
    const noText = HtpReport.fromJson({ data: drawing });
    expect(JSON.parse(htpViewSaveBody(new HtpSimpleReport(42, noText, extend(), 1), userOf({}))!).message).toBe('');
  });
});

describe('reading a loaded report', () => {
  const contents = JSON.stringify({ data: drawing, report: 'ABC' });
  const subject = JSON.stringify({ name: '张三', gender: '男', age: '34', nation: '汉' });
  // Each row gives the contents, the extend and whether each can be read. The two are decoded
  // independently, so one bad half leaves the other usable.
  it.each([
    ['both readable', contents, subject, [true, true]],
    ['contents absent', null, subject, [false, true]],
    ['contents not JSON', 'oops', subject, [false, true]],
    ['contents a list', '[1]', subject, [false, true]],
    ['contents an object without a drawing', '{"report":"ABC"}', subject, [false, true]],
    ['extend absent', contents, null, [true, false]],
    ['extend not JSON', contents, '{', [true, false]],
    ['extend a text', contents, '"张三"', [true, false]],
  ])('%s', (_name, c, e, readable) => {
    // A warning is expected for a text that is present but unreadable. A null is skipped before
    // any parsing and logs nothing.
    if (c !== null && !readable[0]) expectLogged('[HtpView] drawing report unreadable');
    if (e !== null && !readable[1]) expectLogged('[HtpView] subject record unreadable');
    const d = decodeLoaded(userOf({ contents: c, extend: e }));
    expect([d.htp !== null, d.extend !== null]).toEqual(readable);
    // The editor opens only with both; the title is the report's own either way.
    const load: HtpViewLoad = { state: 'loaded', loaded: d };
    expect([editorInputs(load) !== null, titleOf(load)]).toEqual([readable[0] && readable[1], '房树人绘画测验报告']);
  });
});

describe('a failed load', () => {
  // The response holds just a status, hence the cast. failedLoad goes by the error's class and
  // does not look at the 503.
  const bad = (status: number) => new AxiosError('bad', AxiosError.ERR_BAD_RESPONSE, undefined, undefined, { status } as never);
  it.each<[string, unknown, string]>([
    ['the server refused it (no such report)', new KyvDioException(undefined, '报告不存在'), 'missing'],
    ['the reply had no data', new KyvDioException(undefined, 'data is null'), 'missing'],
    ['the reply was no report', new Error('UserReport: missing required key "id"'), 'missing'],
    ['the service was unavailable', bad(503), 'failed'],
    ['the connection failed', new AxiosError('Network Error', 'ERR_NETWORK'), 'failed'],
    ['the reply timed out', new AxiosError('timeout of 15000ms exceeded', 'ECONNABORTED'), 'failed'],
  ])('when %s shows %s under "报告详情"', (_name, error, state) => {
    const load = failedLoad(error);
    expect([load.state, titleOf(load), editorInputs(load)]).toEqual([state, '报告详情', null]);
  });
});
