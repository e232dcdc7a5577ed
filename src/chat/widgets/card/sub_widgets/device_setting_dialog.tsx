/** The device-setting card's confirm dialog: what will be written, the write's status and progress, and its result. */
import { useEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { MaterialIcon } from '../../../../widgets/icons/icon_fonts';
import type { WriteProgress, WriteStatus } from './device_setting_flow';
import type { DeviceSettingConfigItem } from './device_setting_model';
import { ValueBox, Tag } from './device_setting_parts';

/** How long "配置已完成，正在继续" shows before the dialog closes. */
const CLOSE_AFTER_MS = 180;

/**
 * The contract with the card: apply does the work and resolves to true when the step may go on;
 * false keeps the dialog open with the last status on view. close hands the result to the card's
 * waiting confirmation.
 */
export interface BatchConfirmProps {
  items: readonly DeviceSettingConfigItem[];
  editable: boolean;
  apply: (onWriteProgress: WriteProgress, onWriteStatus: WriteStatus) => Promise<boolean>;
  close: (result: boolean) => void;
}

function SummaryBadge({ label, value }: { label: string; value: string }) {
  return (
    <div className="setting-badge">
      <span className="setting-badge__label">{label}</span>
      <span className="setting-badge__value">{value}</span>
    </div>
  );
}

/**
 * Both states need a tag, because unchanged rows are listed as well in read-only mode or when
 * nothing differs.
 */
function ConfirmConfigRow({ item }: { item: DeviceSettingConfigItem }) {
  const changed = item.isChanged;
  return (
    <div className={`setting-confirm-row${changed ? ' setting-confirm-row--changed' : ''}`} data-testid="confirm-row" data-key={item.key}>
      <div className="setting-confirm-row__head">
        <span className="setting-confirm-row__title">{item.title}</span>
        <Tag text={changed ? '已变更' : '未变更'} />
      </div>
      <div className="setting-confirm-row__key">配置枚举: {item.key}</div>
      <div className="setting-confirm-row__values">
        <ValueBox label="当前参数" value={item.currentLabel} />
        <MaterialIcon name="arrow_forward" size={18} color="#8a9a94" />
        <ValueBox label="目标数值" value={item.targetLabel} highlight />
      </div>
    </div>
  );
}

/**
 * Confirms and runs the batch. The text, the progress and the busy flag are local, while the rows
 * come from the card. A failed run returns to the confirm state, and a successful one closes the
 * dialog after a short delay.
 */
function DeviceSettingBatchConfirmDialog({ items, editable, apply, close }: BatchConfirmProps) {
  const [isApplying, setApplying] = useState(false);
  const [statusText, setStatusText] = useState('');
  const [progress, setProgress] = useState({ doneCount: 0, totalCount: 0 });
  // Guards the callbacks and the timer, which can fire after the dialog has gone. The effect sets
  // it to true again in case React runs the effect a second time.
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const changed = items.filter((i) => i.isChanged);
  // With heart 10 → 15 and oxygen 30 → 30, editable mode lists heart alone and read-only mode
  // lists both. If nothing changed, all rows appear, so the list is not empty just because
  // everything matches.
  const rows = !editable || changed.length === 0 ? items : changed;
  // A total of 0 would divide to NaN, so it counts as 0. One of two rows done gives 0.5 and a bar
  // of 50%; at 0 the bar runs without a value.
  const ratio = progress.totalCount === 0 ? 0 : progress.doneCount / progress.totalCount;
  // Chooses the button's label only; apply is called in both cases.
  const writes = editable && changed.length > 0;
  // A status takes precedence over the hints once there is one, so the reason for a failed write
  // stays readable after the run.
  const note = statusText !== '' ? statusText : changed.length > 0 ? '仅展示已变更项，避免重复写入未修改配置。' : '当前未检测到变更项，确认后将按当前目标配置继续。';

  const _handleApply = async () => {
    // The disabled buttons already block a second click; this also covers a call made from a
    // render where the run had begun.
    if (isApplying) return;
    // Flushed so that the buttons are disabled and the first text is in the page before apply
    // starts. Otherwise a status that apply reports at once could replace this text before it was
    // drawn.
    flushSync(() => {
      setApplying(true);
      setStatusText(editable ? '正在写入戒指配置' : '当前为只读模式，确认后直接继续');
      setProgress({ doneCount: 0, totalCount: changed.length });
    });
    // Each status is drawn as it comes, also those the next one follows at once.
    const ok = await apply(
      (doneCount, totalCount) => shown.current && flushSync(() => setProgress({ doneCount, totalCount })),
      (text) => shown.current && flushSync(() => setStatusText(text)),
    );
    if (!shown.current) return;
    if (ok) {
      flushSync(() => setStatusText('配置已完成，正在继续'));
      // isApplying stays true during the delay, so neither button can close the dialog a second
      // time. The shown check skips the close if the dialog has been removed meanwhile.
      setTimeout(() => shown.current && close(true), CLOSE_AFTER_MS);
      return;
    }
    // Only reached when apply gave false: the buttons work again and the last status remains, so
    // the user can retry or cancel.
    setApplying(false);
  };

  return (
    <div className="setting-confirm" data-testid="batch-confirm">
      <div className="setting-confirm__header">
        <span className="setting-tile setting-tile--check"><MaterialIcon name="fact_check" size={24} /></span>
        <div>
          <div className="setting-confirm__title">确认批量修改</div>
          <div className="setting-confirm__lead">{editable ? '将按当前选择批量写入戒指设备，确认后继续下一步。' : '将确认当前读取到的戒指配置，确认后继续下一步。'}</div>
        </div>
      </div>
      <div className="setting-confirm__summary">
        <div className="setting-confirm__badges">
          <SummaryBadge label="批量项" value={String(rows.length)} />
          <SummaryBadge label="模式" value={editable ? '可编辑' : '只读'} />
        </div>
        <div className="setting-confirm__note" data-testid="batch-note">{note}</div>
      </div>
      {isApplying && (
        <div className={`setting-progress${ratio === 0 ? ' setting-progress--running' : ''}`} role="progressbar" aria-valuemin={0} aria-valuemax={1} aria-valuenow={ratio === 0 ? undefined : ratio}>
          <span style={ratio === 0 ? undefined : { width: `${ratio * 100}%` }} />
        </div>
      )}
      <div className="setting-confirm__rows">
        {rows.map((item, i) => <ConfirmConfigRow key={`${item.key}-${i}`} item={item} />)}
      </div>
      <div className="setting-confirm__buttons">
        <button type="button" className="setting-button setting-button--cancel" disabled={isApplying} onClick={() => close(false)}>取消</button>
        <button type="button" className="setting-button setting-button--confirm" disabled={isApplying} onClick={() => void _handleApply()}>{writes ? '确认写入' : '确认继续'}</button>
      </div>
    </div>
  );
}

/** The dialog under the card's own name for it (the hook rules want a capital first letter). */
export const _DeviceSettingBatchConfirmDialog = DeviceSettingBatchConfirmDialog;
