/** What the drawing-test report page shows while it loads one report, and the body it saves an edit with. */
import { AxiosError } from 'axios';
import { toJsonText } from '../../../framework/models/codec/json_text';
import { KyvDioException } from '../../../framework/data/network/http/kyv_dio_exception';
import { logger } from '../../../framework/utils/log';
import { HtpReport } from '../../../models/item/item_data';
import { ReportExtend, type UserReport } from '../../../models/user/user_data';
import { HtpSimpleReport } from '../../../widgets/visual/htp_editor';

const log = logger('HtpView');

/** The report type this page saves under, whichever drawing test the report came from. */
const HTP_VIEW_REPORT_TYPE = 101;

const HTP_VIEW_TITLE = '报告详情';

export interface LoadedHtp {
  user: UserReport;
  /** Null when the report's "contents" is absent or not a drawing report. */
  htp: HtpReport | null;
  /** Null when the report's "extend" is absent or not a subject record. */
  extend: ReportExtend | null;
}

/**
 * "loading" until the reply; "failed" when the request did not get through (worth another try);
 * "missing" when the server answered without a readable report (asking again would not help).
 */
export type HtpViewLoad = { state: 'loading' } | { state: 'failed' } | { state: 'missing' } | { state: 'loaded'; loaded: LoadedHtp };

function readOrNull<T>(read: () => T, what: string, id: number): T | null {
  try {
    return read();
  } catch (e) {
    log.warn(`${what} unreadable`, { reportId: id, error: e });
    return null;
  }
}

export function decodeLoaded(user: UserReport): LoadedHtp {
  return {
    user,
    htp: user.contents ? readOrNull(() => HtpReport.fromJsonText(user.contents!), 'drawing report', user.id) : null,
    extend: user.extend ? readOrNull(() => ReportExtend.fromJsonText(user.extend!), 'subject record', user.id) : null,
  };
}

/** A refused or unreadable reply means there is no such report; only a transport failure is worth retrying. */
export function failedLoad(error: unknown): HtpViewLoad {
  if (error instanceof AxiosError && !(error instanceof KyvDioException)) return { state: 'failed' };
  return { state: 'missing' };
}

export function titleOf(load: HtpViewLoad): string {
  return load.state === 'loaded' ? load.loaded.user.text : HTP_VIEW_TITLE;
}

/** The editor's inputs once both the drawing report and the subject record were read, else null. */
export function editorInputs(load: HtpViewLoad): (LoadedHtp & { htp: HtpReport; extend: ReportExtend }) | null {
  if (load.state !== 'loaded') return null;
  const { htp, extend } = load.loaded;
  return htp && extend ? { ...load.loaded, htp, extend } : null;
}

/**
 * The body of "/user/updateHtpReport" for an edit of the loaded report: id, final report text, the subject
 * record as an object, type 101. Null for anything but an edit of that report.
 */
export function htpViewSaveBody(edit: unknown, loaded: UserReport | null): string | null {
  if (!(edit instanceof HtpSimpleReport) || !loaded || edit.id !== loaded.id) return null;
  return toJsonText({ id: edit.id, message: edit.report.report ?? '', extend: edit.extend, type: HTP_VIEW_REPORT_TYPE });
}
