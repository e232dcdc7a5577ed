/**
 * The ring's automatic measurements as a workflow step: one row per measurement with the interval read from the
 * ring and the target the step asks for (changeable in editable mode); "完成配置" confirms, writes what changed
 * and lets the flow go on.
 */
import { useEffect, useLayoutEffect, useReducer, useRef } from 'react';
import { overlays } from '../../../../framework/core/ui/overlays';
import { useEventBus, useService } from '../../../../framework/core/ui/service_context';
import { DeviceConfig } from '../../../../hardware/device_config';
import type { DeviceSettingMessage } from '../../../../models/messages/exercise_card_messages';
import { useBoxSize } from '../../../../widgets/charts/box_size';
import { MaterialIcon } from '../../../../widgets/icons/icon_fonts';
import type { DoneCardProps } from '../card_views';
import { CardActionBar, CardActionSpec } from '../frame/card_action_bar';
import { CardStage, CardStageContainer } from '../frame/card_stage';
import { _DeviceSettingBatchConfirmDialog } from './device_setting_dialog';
import { DeviceSettingFlow } from './device_setting_flow';
import { MINUTE_CHOICES, type DeviceSettingConfigItem, type DeviceSettingMetric } from './device_setting_model';
import { MinuteChoiceChip, Tag, ValueBox } from './device_setting_parts';
import './device_setting_card.css';

/**
 * The choice is reported by metric and not by key, so rows that share a metric get the same
 * target. Chips depend on editable alone: a row tagged as unsupported can still offer them.
 */
function _ConfigItemCard({ item, onSelect }: { item: DeviceSettingConfigItem; onSelect: (metric: DeviceSettingMetric, minutes: number) => void }) {
  return (
    <div className="setting-item" data-testid="setting-item" data-key={item.key}>
      <div className="setting-item__head">
        <span className="setting-item__title">{item.title}</span>
        {!item.isSupported && <Tag text="暂不支持" />}
      </div>
      <div className="setting-item__values">
        <ValueBox label="当前值" value={item.currentLabel} />
        <ValueBox label="目标值" value={item.targetLabel} highlight />
      </div>
      {item.editable && (
        <>
          <div className="setting-item__caption">可选分钟数</div>
          <div className="setting-item__chips">
            {MINUTE_CHOICES.map((m) => (
              <MinuteChoiceChip key={m} label={`${m} 分钟`} selected={item.targetMinutes === m} onTap={() => onSelect(item.metric, m)} />
            ))}
          </div>
        </>
      )}
    </div>
  );
}

/**
 * The working state lives in a DeviceSettingFlow outside React. The flow calls redraw after a
 * change, and the render then reads flow.model and the read status afresh, so nothing from the
 * model should be cached across renders.
 */
export function DeviceSettingCard({ message, onDone }: DoneCardProps) {
  const m = message as DeviceSettingMessage;
  const ring = useService('BleRcRingService');
  const hardware = useService('LocalHardwareService');
  const sdk = useService('BleRcRingSdk');
  const bus = useEventBus();
  // The count itself is never read; raising it forces a render.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const shown = useRef(false);
  // The id of the open confirm dialog, kept so that unmounting can close it.
  const dialog = useRef<number | null>(null);
  const flowRef = useRef<DeviceSettingFlow | null>(null);
  const footerRef = useRef<HTMLDivElement>(null);
  // The height is 0 until the footer has been measured; the stage then gets null instead of a zero
  // height.
  const { height: footerHeight } = useBoxSize(footerRef);
  // Built once, on the first render. Later props do not reach this constructor, which is why a new
  // step goes through setNode below. The wearable is passed as a function, so the flow sees the
  // current one whenever it asks.
  flowRef.current ??= new DeviceSettingFlow(m.info, ring, () => hardware.currentWearable, sdk, bus, {
    isShown: () => shown.current,
    redraw,
    // A zero timeout runs the function in a later task, after the current render and its layout
    // effects.
    afterFrame: (fn) => setTimeout(fn, 0),
  });
  const flow = flowRef.current;

  // shown has to be true before the read starts, because the flow asks isShown. On the way out it
  // turns false before the dialog is closed, so a confirmation still waiting on that dialog does
  // not go on to onDone.
  useLayoutEffect(() => {
    shown.current = true;
    flow._initCurrentConfigRead();
    return () => {
      shown.current = false;
      flow.dispose();
      if (dialog.current !== null) overlays.closeModal(dialog.current);
    };
  }, [flow]);

  // A different step given to the same card starts over.
  const lastMessage = useRef(m);
  useEffect(() => {
    // On mount both are the same object, so the read started above is not restarted. An equal copy
    // of the message is ignored too, which keeps the targets the user has already chosen.
    if (lastMessage.current === m || lastMessage.current.equals(m)) return;
    lastMessage.current = m;
    flow.setNode(m.info);
  }, [m, flow]);

  // Ends the step in one of two ways: a dialog closed with true, or no supported rows at all,
  // leads to onDone; any other result leaves the card as it was. Both ways release the pause on
  // the ring.
  const _handleFooterConfirm = async () => {
    const model = flow.model;
    if (model.hasSupportedItems) {
      // The dialog gets the rows as they are at the click, while the writing goes through the
      // flow, which reports progress and status back through the two callbacks.
      const result = overlays.showModal<boolean>(
        (close) => <_DeviceSettingBatchConfirmDialog items={model.supportedItems} editable={model.editable} apply={(p, s) => flow._applyDeviceSettingWrites(p, s)} close={close} />,
        { dismissOnOutsideTap: false, label: '确认批量修改', className: 'modal--setting' },
      );
      // Read before the first await, while the modal just opened is still the last in the list.
      const id = overlays.modals.at(-1)?.id ?? null;
      dialog.current = id;
      const ok = await result;
      // Cleared only if it still names this dialog, so the id of one opened later is not lost.
      if (dialog.current === id) dialog.current = null;
      // Comparing with true also treats a close without a result as a cancel.
      if (!shown.current || ok !== true) {
        flow._setHardwareSuspended(false);
        return;
      }
    }
    // Released before onDone, so the ring is no longer held when the flow moves on.
    flow._setHardwareSuspended(false);
    onDone();
  };

  const model = flow.model;
  // This concerns the whole device and decides the intro and the status line. Whether a single row
  // is supported is a separate flag on the item.
  const supported = model.deviceType === 1;
  const body = (
    <div className="setting-card" data-testid="setting-body">
      <div className="setting-card__header">
        <span className="setting-tile"><MaterialIcon name="settings" size={24} /></span>
        <div className="setting-card__heading">
          <h3 className="setting-card__title">{model.title}</h3>
          <div className="setting-card__device">· {DeviceConfig.deviceName}</div>
        </div>
      </div>
      <div className="setting-card__intro">
        <div className="setting-card__kind">{supported ? '戒指设备配置' : '设备类型暂不支持'}</div>
        <div className="setting-card__lead">
          {!supported ? '当前仅支持 deviceType = 1 的戒指设备。' : model.editable ? '当前进入可编辑配置模式，后续将允许逐项修改分钟数。' : '当前进入只读配置模式，后续将展示当前值与目标值。'}
        </div>
      </div>
      {supported && (
        <div className="setting-status" data-testid="setting-status" data-reading={flow.isReading}>
          {flow.isReading ? <span className="setting-status__spinner" aria-hidden="true" /> : <MaterialIcon name="bluetooth_searching" size={18} color="#2B6F63" />}
          <span>{flow.readStatus}</span>
          {flow.readFailed && !flow.isReading && (
            <button type="button" className="setting-status__retry" data-testid="setting-read-retry" onClick={() => flow.retryRead()}>重新读取</button>
          )}
        </div>
      )}
      {model.items.map((item, i) => <_ConfigItemCard key={`${item.key}-${i}`} item={item} onSelect={(metric, minutes) => flow._onSelectTargetMinutes(metric, minutes)} />)}
    </div>
  );
  const footer = (
    <div ref={footerRef} className="setting-footer">
      <CardActionBar actions={[CardActionSpec.confirmAction(() => void _handleFooterConfirm(), { label: '完成配置' })]} padding={0} />
    </div>
  );
  return (
    <div className="setting-card-frame" data-card="DeviceSettingCard">
      {/* The rows scroll above the footer, so the last one is never under it. */}
      <CardStageContainer stage={CardStage.anchoredFooter} footerOpacity={1} body={body} footer={footer} anchoredFooterHeight={footerHeight > 0 ? footerHeight : null} />
    </div>
  );
}
