/** How the browser's Bluetooth layer learns a newly granted ring's or band's address: it asks the device (0x22). */
import type { AddressProbe, BrowserBluetoothOptions } from '../../plat/bluetooth/browser_bluetooth';
import { DeviceConfig } from '../device_config';
import { BleRcRingSdkCode } from './rc_ring/sdk/ble_rc_ring_sdk_code';
import { BLE_RC_NOTIFY_UUID, BLE_RC_SERVICE_UUID, BLE_RC_WRITE_UUID } from './rc_ring/sdk/ble_rc_ring_sdk';
import { getDeviceMacAddressReq } from './rc_ring/sdk/request_builders';
import { convertDeviceAddressRes } from './rc_ring/sdk/status_decoders';

const wearableAddressProbe: AddressProbe = {
  serviceUuid: BLE_RC_SERVICE_UUID,
  writeUuid: BLE_RC_WRITE_UUID,
  notifyUuid: BLE_RC_NOTIFY_UUID,
  request: getDeviceMacAddressReq,
  decode(value) {
    if (BleRcRingSdkCode.convert(value[0] ?? -1) !== BleRcRingSdkCode.getDeviceMacCode || value.length < 7) return null;
    return convertDeviceAddressRes(value).dicData.macAddress ?? null;
  },
};

/** The browser layer as the wearables need it: their service granted, their company data read, addresses learnt. */
export const wearableBluetoothOptions: BrowserBluetoothOptions = {
  probe: wearableAddressProbe,
  companyIdentifiers: DeviceConfig.MANUFACTURER_DATA_KEYS,
};
