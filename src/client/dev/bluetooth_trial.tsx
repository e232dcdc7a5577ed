import { StrictMode, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { BleDebugEvents, BleRcConnectService } from '../../hardware/bluetooth/ble_rc_connect_service';
import type { BleConnState } from '../../hardware/bluetooth/ble_enums';
import { DeviceConfig } from '../../hardware/device_config';
import { BleRcRingSdk } from '../../hardware/bluetooth/rc_ring/sdk/ble_rc_ring_sdk';
import { getBluetooth } from '../../plat/bluetooth/app_bluetooth';
import type { BluetoothCentral } from '../../plat/bluetooth/bluetooth_central';
import { type ServiceLookup, ServiceProvider, useEventBus } from '../../framework/core/ui/service_context';

const RING_PREFIXES = ['X6A', 'X6B', 'X6F', 'X3'];

const stateText: Record<string, string> = { connecting: '连接中', connected: '已连接', disconnect: '未连接' };

const hex = (bytes: readonly number[]) => bytes.map((b) => b.toString(16).padStart(2, '0')).join(' ');

/**
 * A developer page for trying a real ring or band: the browser's chooser grants it, the debug connection
 * connects it by the address it reports, and a few requests show their raw answers.
 */
function BluetoothTrial({ sdk, service, central }: { sdk: BleRcRingSdk; service: BleRcConnectService; central: BluetoothCentral }) {
  const [state, setState] = useState('disconnect');
  const [address, setAddress] = useState<string | null>(null);
  const [answers, setAnswers] = useState<{ at: string; bytes: number[] }[]>([]);
  const [note, setNote] = useState('');

  const bus = useEventBus();
  useEffect(() => {
    const onState = (s: BleConnState) => setState(s.name);
    const onData = (bytes: number[]) => setAnswers((a) => [{ at: new Date().toLocaleTimeString('zh-CN', { hour12: false }), bytes }, ...a].slice(0, 30));
    bus.on(BleDebugEvents.connState, onState, { multi: true });
    bus.on(BleDebugEvents.notifyData, onData, { multi: true });
    return () => {
      bus.off(BleDebugEvents.connState, onState);
      bus.off(BleDebugEvents.notifyData, onData);
    };
  }, [bus]);

  const choose = async () => {
    setNote('');
    try {
      const device = await central.grantDevice({ namePrefixes: RING_PREFIXES, companyIdentifiers: DeviceConfig.MANUFACTURER_DATA_KEYS });
      if (!device) return setNote('未选择设备');
      setAddress(device.remoteId);
      await service.connDevice(device.remoteId);
    } catch (e) {
      setNote(`连接失败: ${(e as Error).message}`);
    }
  };

  const requests: [string, () => Uint8Array][] = [
    ['电量', () => sdk.getDeviceBatteryLevelReq()],
    ['MAC', () => sdk.getDeviceMacAddressReq()],
    ['版本', () => sdk.getDeviceVersionReq()],
    ['设备时间', () => sdk.getDeviceTimeReq()],
  ];
  const button = { border: 'none', borderRadius: 10, padding: '10px 14px', fontSize: 15, background: '#2f6bff', color: '#fff' } as const;

  return (
    <main data-testid="bluetooth-trial" style={{ padding: '20px 16px 40px', fontFamily: 'system-ui, "Noto Sans CJK SC", "PingFang SC", sans-serif', color: '#1d2433' }}>
      <h1 style={{ fontSize: 20, margin: '0 0 12px' }}>蓝牙设备调试</h1>
      <section style={{ background: '#fff', borderRadius: 14, padding: 16, boxShadow: '0 1px 2px rgba(16,24,40,.06)' }}>
        <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
          <div>
            <div style={{ fontSize: 13, color: '#667085' }}>设备</div>
            <div data-testid="trial-address" style={{ fontSize: 16, fontWeight: 600 }}>{address ?? '未选择'}</div>
          </div>
          <span data-testid="trial-state" style={{ fontSize: 13, padding: '4px 10px', borderRadius: 999, background: state === 'connected' ? '#e5f6ec' : '#f2f4f7', color: state === 'connected' ? '#12813f' : '#475467' }}>
            {stateText[state] ?? state}
          </span>
        </div>
        <div style={{ display: 'flex', gap: 8, marginTop: 14 }}>
          <button style={{ ...button, flex: 1 }} onClick={() => void choose()}>
            选择设备
          </button>
          <button style={{ ...button, background: '#eef2f7', color: '#344054' }} onClick={() => service.disConnDevice()}>
            断开
          </button>
        </div>
        {note && <div style={{ marginTop: 10, fontSize: 13, color: '#b42318' }}>{note}</div>}
      </section>
      <section style={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: 8, margin: '14px 0' }}>
        {requests.map(([label, build]) => (
          <button key={label} disabled={state !== 'connected'} style={{ ...button, padding: '10px 0', opacity: state === 'connected' ? 1 : 0.45 }} onClick={() => void service.sendBleReq(build())}>
            {label}
          </button>
        ))}
      </section>
      <section style={{ background: '#fff', borderRadius: 14, padding: '8px 16px', minHeight: 120 }}>
        <div style={{ fontSize: 13, color: '#667085', padding: '8px 0' }}>设备应答</div>
        {answers.length === 0 && <div style={{ fontSize: 14, color: '#98a2b3', padding: '12px 0' }}>暂无数据</div>}
        {answers.map((a, i) => (
          <div key={answers.length - i} data-testid="trial-answer" style={{ borderTop: '1px solid #f2f4f7', padding: '8px 0', fontSize: 13 }}>
            <span style={{ color: '#98a2b3', marginRight: 8 }}>{a.at}</span>
            <code style={{ wordBreak: 'break-all' }}>{hex(a.bytes)}</code>
          </div>
        ))}
      </section>
    </main>
  );
}

export function showBluetoothTrial(root: HTMLElement, services: ServiceLookup): void {
  document.body.style.margin = '0';
  document.body.style.background = '#f2f4f8';
  const sdk = new BleRcRingSdk();
  // This page is its own composition root: it takes the browser's central directly.
  const central = getBluetooth();
  const service = new BleRcConnectService(sdk, central, services.get('EventBus'));
  createRoot(root).render(
    <StrictMode>
      <ServiceProvider services={services}>
        <BluetoothTrial sdk={sdk} service={service} central={central} />
      </ServiceProvider>
    </StrictMode>,
  );
}
