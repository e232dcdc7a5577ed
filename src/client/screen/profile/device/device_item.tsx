/*
 * Draws one device as a row that is a single large button, so a tap anywhere on it calls `onTap`.
 * It keeps no state: selection, connection and wording arrive as props. The picture follows
 * `record.type`, and a failed load is replaced by a placeholder image.
 */
import { CommonContainer } from '../../../../framework/widgets/containers';
import type { DeviceInfo } from '../../../../models/devices/device_info';
import { devicePicture } from './device_discovery';
import './device.css';

/** One listed device: picture, name and address, where it is and who holds it. */
export function DeviceItem({ record, isNew, connected, label, labelUnbound, selected, size, onTap }: {
  record: DeviceInfo;
  isNew: boolean;
  connected: boolean;
  label: string;
  /**
   * Only adds the `--free` style to the holder text. The wording comes separately in `label`, so
   * the caller has to keep the two in agreement.
   */
  labelUnbound: boolean;
  selected: boolean;
  size: 'bind' | 'choose';
  onTap: () => void;
}) {
  return (
    <CommonContainer margin={size === 'choose' ? 4 : 0} leftBorder={1} selected={selected} padding={8}>
      <button type="button" className={`device-item device-item--${size}${connected ? ' device-item--connected' : ''}`} aria-pressed={selected} onClick={onTap}>
        <img className="device-item__picture" src={devicePicture(record.type)} alt="" onError={(e) => (e.currentTarget.src = '/assets/images/image_not_found.svg')} />
        <span className="device-item__text">
          <span className="device-item__name">{record.name}{isNew ? ' (新)' : ''}</span>
          <span className="device-item__mac">{record.macAddress}</span>
        </span>
        <span className="device-item__status">
          <span className="device-item__where">{connected ? '已连接' : '在附近'}</span>
          <span className={`device-item__holder${labelUnbound ? ' device-item__holder--free' : ''}`}>{label}</span>
        </span>
      </button>
    </CommonContainer>
  );
}
