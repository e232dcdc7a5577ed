import { defineModel, f } from '../../framework/models/codec';

/** A wearable bound to a user; `type` is 1 ring, 2 watch, 3 band. */
export class DeviceInfo extends defineModel('DeviceInfo', {
  id: f.int(),
  userId: f.int(),
  name: f.text(),
  macName: f.text(),
  macAddress: f.text(),
  version: f.text().optional(),
  remark: f.text().optional(),
  type: f.int(),
  subType: f.int().or(1),
  status: f.int(),
  createTime: f.int(),
  updateTime: f.int(),
  merchant: f.text(),
  logs: f.text().optional(),
  reportTime: f.int(),
  batteryLevel: f.int(),
  unbindTime: f.int().or(0),
  bindTime: f.int().or(0),
  resetTime: f.int().or(0),
  transferTime: f.int().optional(),
  productLine: f.int().or(1),
  cleanStrategy: f.int().or(0),
  userName: f.text().or(''),
}) {
  /** A record for a device known only by its address and family. */
  static from(macAddress: string, type: number): DeviceInfo {
    return new DeviceInfo({
      id: 0, userId: 0, name: '', macName: '', macAddress, type, status: 0, createTime: 0, updateTime: 0,
      merchant: '', reportTime: 0, batteryLevel: 0,
    });
  }
}
