import { observer } from 'mobx-react-lite';
import { Config } from '../config/config';
import { useService } from '../core/ui/service_context';

function StorageIcon() {
  return (
    <svg width="56" height="56" viewBox="0 0 24 24" aria-hidden="true" fill="#438AFF">
      <path d="M4 4h16a1 1 0 0 1 1 1v3H3V5a1 1 0 0 1 1-1zm-1 6h18v4H3v-4zm0 6h18v3a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1v-3zm3-10.5a1 1 0 1 0 0 2 1 1 0 0 0 0-2zm0 6a1 1 0 1 0 0 2 1 1 0 0 0 0-2zm0 6a1 1 0 1 0 0 2 1 1 0 0 0 0-2z" />
    </svg>
  );
}

/** Covers the app when this page cannot open the local data, most often because another tab has it open. */
export const DatabaseNotice = observer(function DatabaseNotice() {
  const status = useService('DatabaseStatus');
  if (!status.unavailable) return null;
  const otherTab = status.state === 'already_open';
  const title = otherTab ? `${Config.appName}已在另一个标签页中打开` : '本地数据暂时无法打开';
  const text = otherTab
    ? '同一浏览器中只能在一个标签页里使用。请关闭其他标签页后，点击下方按钮重新加载。'
    : '浏览器未能打开本地数据存储。请重新加载页面；若仍无法打开，请更新浏览器后再试。';
  return (
    <div className="dialog-scrim" role="alertdialog" aria-labelledby="database-notice-title" data-database-state={status.state} style={{ zIndex: 200, background: 'var(--color-background, #f5f7fb)' }}>
      <div className="dialog" style={{ textAlign: 'center', padding: '32px 24px 24px' }}>
        <StorageIcon />
        <h2 id="database-notice-title" className="dialog__title" style={{ margin: '16px 0 12px', fontSize: 19, textWrap: 'balance' }}>
          {title}
        </h2>
        <p className="dialog__content" style={{ margin: 0, color: 'rgba(0,0,0,0.6)', fontSize: 15, textWrap: 'pretty' }}>
          {text}
        </p>
        <button type="button" className="btn btn--filled btn--block" style={{ marginTop: 24 }} onClick={() => location.reload()}>
          重新加载
        </button>
      </div>
    </div>
  );
});
