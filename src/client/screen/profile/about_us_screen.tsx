/*
 * Renders the about page, whose rows are built from settings and configuration, each with a title,
 * an optional description and an action. Row taps pass through one throttle before they open an
 * agreement dialog, open the telephone sheet or show a toast. The sheet's id is kept in a ref so
 * that leaving the page closes it. Dialling and copying both use the telephone number reduced to
 * its digits, and their outcomes reach the user as toasts or the log.
 */
import { useEffect, useRef } from 'react';
import { Config } from '../../../framework/config/config';
import { settings } from '../../../framework/config/settings';
import { overlays } from '../../../framework/core/ui/overlays';
import { SandboxedPage } from '../../../framework/screen/auth/protocol_screen';
import { logger } from '../../../framework/utils/log';
import { throttle } from '../../../framework/utils/throttle';
import { ActionDebouncedConst } from '../../../hardware/action_debounced_const';
import { ProfilePage } from './profile_page';
import { useEventBus, useService } from '../../../framework/core/ui/service_context';

const log = logger('AboutUsScreen');

/** The version row: the version name, "." and the build number when there is one, "." and the version code. */
export function versionText(versionName: string, buildNumber: string, versionCode: number): string {
  return `${versionName}${buildNumber ? `.${buildNumber}` : ''}.${versionCode}`;
}

/** The rights notice's years: the first year alone in that year, else the range up to `year`. */
export function rightsYears(firstYear: number, year: number): string {
  // 2024 in 2024 gives "2024"; 2024 in 2026 gives "2024-2026".
  return year === firstYear ? String(firstYear) : `${firstYear}-${year}`;
}

/**
 * Removes whatever is not a digit, including spaces, hyphens and a leading plus, so "12-34 5"
 * becomes "12345". The row on the page still shows the number as it is set.
 */
const phoneDigits = () => settings.makerPhone.replace(/\D/g, '');

/**
 * Shows an agreement in a sandboxed page under a title bar. The button hands its click event to
 * `close`, so the caller passes a wrapper that drops the argument.
 */
function AgreementDialog({ title, url, close }: { title: string; url: string; close: () => void }) {
  return (
    <div className="about-dialog">
      <div className="about-dialog__head">
        <h2>{title}</h2>
        <button type="button" aria-label="关闭" onClick={close}>
          <svg width="30" height="30" viewBox="0 0 24 24" aria-hidden="true"><path d="M19 6.4 17.6 5 12 10.6 6.4 5 5 6.4l5.6 5.6L5 17.6 6.4 19l5.6-5.6 5.6 5.6 1.4-1.4-5.6-5.6z" fill="currentColor" /></svg>
        </button>
      </div>
      <div className="about-dialog__body">
        <SandboxedPage url={url} title={title} />
      </div>
    </div>
  );
}

/** The brand, the version, both agreements, the maker's telephone, registration line and rights notice. */
export default function AboutUsScreen() {
  const launcher = useService('UrlLauncher');
  const clipboard = useService('Clipboard');
  const bus = useEventBus();
  // The telephone sheet open now, closed with the page.
  const sheet = useRef<number | null>(null);
  // Runs once on mount; the cleanup reads the ref at the time the page leaves, so it sees a sheet
  // opened long after this effect ran.
  useEffect(() => {
    log.debug(`版本信息 ${settings.versionName}+${settings.buildNumber}`);
    return () => {
      const id = sheet.current;
      if (id !== null) overlays.closeModal(id);
    };
  }, []);

  // Wraps a row's action as a click handler. The rows share one throttle key, so they are limited
  // together and not one by one.
  const run = (action: () => void) => () => void throttle('aboutUsAction', ActionDebouncedConst.actionThrottleTimeShort, action);
  const openAgreement = (title: string, url: string) => {
    // The inner arrow keeps the click event from becoming the modal's result.
    void overlays.showModal((close) => <AgreementDialog title={title} url={url} close={() => close()} />, { label: title, className: 'about-dialog-box' });
  };
  const callTelephone = () => {
    // `showModal` returns a promise and not an id, so the ids open beforehand are noted and the
    // new one is found by comparison below.
    const before = new Set(overlays.modals.map((m) => m.id));
    void overlays
      .showModal(
        (close) => (
          <div className="about-sheet">
            <button
              type="button"
              onClick={() => {
                // The sheet closes before the dialler is tried, so it does not stay open whatever
                // the outcome.
                close();
                const url = `tel:${phoneDigits()}`;
                // A phone that cannot open the link gets a toast asking to dial by hand; an error
                // from either the check or the launch goes to the log.
                void launcher
                  .canLaunch(url)
                  .then((ok) => (ok ? launcher.launch(url) : bus.emit('toast', '拨打电话失败,请手动拨号')))
                  .catch((e: unknown) => log.debug('发生错误 ', { error: e }));
              }}
            >
              拨打电话
            </button>
            <button
              type="button"
              onClick={() => {
                close();
                // Success and failure are two arguments of one `then`, so a rejected write leads
                // to the failure toast and an error in the success handler does not.
                clipboard
                  .writeText(phoneDigits())
                  .then(
                    () => bus.emit('toast', '复制号码成功'),
                    () => bus.emit('toast', '复制失败'),
                  );
              }}
            >
              复制电话
            </button>
            <button type="button" onClick={() => close()}>
              关闭
            </button>
          </div>
        ),
        { placement: 'sheet', label: '联系我们' },
      )
      .then(() => (sheet.current = null));
    // Relies on the sheet being in `overlays.modals` as soon as `showModal` returns. The reset to
    // null above cannot run before this line, because promise callbacks wait until the current
    // code has finished.
    sheet.current = overlays.modals.find((m) => !before.has(m.id))?.id ?? null;
  };

  // Title, description and action; null means the row has no description. The title is also the
  // React key, so two rows must not share one.
  const rows: [string, string | null, () => void][] = [
    ['当前版本', versionText(settings.versionName, settings.buildNumber, Config.versionCode), () => bus.emit('toast', '已经是最新版本了')],
    ['用户协议', null, () => openAgreement('用户协议', Config.agreementUrl)],
    ['隐私协议', null, () => openAgreement('隐私协议', Config.privacyUrl)],
    ['联系我们', settings.makerPhone, callTelephone],
  ];
  // Uses the device's clock at render time; both rights notices share the result.
  const years = rightsYears(settings.rightsFirstYear, new Date().getFullYear());
  return (
    <ProfilePage title="关于我们" className="about-page">
      <div className="about-page__brand">
        <img src="/assets/images/brand-logo-white.png" width={128} height={128} alt="" onError={(e) => ((e.target as HTMLImageElement).src = '/assets/images/image_not_found.svg')} />
        <div className="about-page__brand-text">
          <span className="about-page__brand-name">澄霖明澜</span>
          <img src="/assets/images/brand-quillora-logo.svg" width={80} alt="" />
        </div>
      </div>
      <div className="profile-card about-page__card">
        {rows.map(([title, desc, action]) => (
          <button type="button" key={title} className="about-page__row" onClick={run(action)}>
            <span className="about-page__row-title">{title}</span>
            <span className="about-page__row-space" />
            {desc !== null && <span className="about-page__row-desc">{desc}</span>}
            <svg width="30" height="30" viewBox="0 0 24 24" aria-hidden="true"><path d="M8.6 16.6 13.2 12 8.6 7.4 10 6l6 6-6 6z" fill="#bdbdbd" /></svg>
          </button>
        ))}
      </div>
      <span className="about-page__space" />
      <button
        type="button"
        className="about-page__icp"
        onClick={() => void launcher.launch(settings.icpSite).catch((e: unknown) => log.debug('发生错误 ', { error: e }))}
      >
        ICP备案号：{settings.icpNumber} <span style={{ fontSize: 14 }}>&gt;</span>
      </button>
      <p className="about-page__rights">版权所有 © {years} {settings.rightsHolder}</p>
      <p className="about-page__rights">Copyright © {years} {settings.rightsHolderEn}. All rights reserved.</p>
    </ProfilePage>
  );
}
