/** What the band's synchronisation walks and how its raw history answers are read and stored. */
import type {
  DwdDeviceAccData, DwdDeviceActivityIntensityData, DwdDeviceEdaData, DwdDevicePpgGreenData,
} from '../../../models/devices/dwd_band_data';
import type { Dwd2318DataDao } from '../../sqlite/dao/dwd_2318_data_dao';
import type { BleRcRingSdk } from '../rc_ring/sdk/ble_rc_ring_sdk';
import { BleRcRingSdkCode as Code } from '../rc_ring/sdk/ble_rc_ring_sdk_code';

/** Decoded records waiting to be stored, one list per record type. */
export interface BandBuffer {
  ppg: DwdDevicePpgGreenData[];
  acc: DwdDeviceAccData[];
  eda: DwdDeviceEdaData[];
  intensity: DwdDeviceActivityIntensityData[];
}

export type BufferKey = keyof BandBuffer;

export const emptyBuffer = (): BandBuffer => ({ ppg: [], acc: [], eda: [], intensity: [] });

export const bufferLength = (b: BandBuffer): number => b.ppg.length + b.acc.length + b.eda.length + b.intensity.length;

/** One record type: its word in the log and its batch insert. */
export interface BufferKind {
  key: BufferKey;
  word: string;
  insert(dao: Dwd2318DataDao, records: readonly unknown[], userId: number, createTime: number): Promise<void>;
}

const PPG: BufferKind = { key: 'ppg', word: 'PPG', insert: (d, r, u, t) => d.batchInsertPPGData(r as DwdDevicePpgGreenData[], u, t) };
const ACC: BufferKind = { key: 'acc', word: 'ACC', insert: (d, r, u, t) => d.batchInsertACCData(r as DwdDeviceAccData[], u, t) };
const EDA: BufferKind = { key: 'eda', word: 'EDA', insert: (d, r, u, t) => d.batchInsertEDAData(r as DwdDeviceEdaData[], u, t) };
const INTENSITY: BufferKind = {
  key: 'intensity', word: '运动强度', insert: (d, r, u, t) => d.batchInsertActivityIntensityData(r as DwdDeviceActivityIntensityData[], u, t),
};

export const BUFFER_KINDS: readonly BufferKind[] = [PPG, ACC, EDA, INTENSITY];

/** Moves the lists of `kinds` out of the buffer, leaving empty ones there. */
export function takeKinds(buffer: BandBuffer, kinds: readonly BufferKind[]): BandBuffer {
  const taken = emptyBuffer();
  for (const k of kinds) {
    (taken[k.key] as unknown[]) = buffer[k.key];
    buffer[k.key] = [];
  }
  return taken;
}

/** One raw history step: its request, what it stores when it ends, and its log lines. */
export interface BandStep {
  code: Code;
  request(sdk: BleRcRingSdk, mode: number, date: Date | null): Uint8Array;
  saves: readonly BufferKind[];
  latestLine: string;
  continuationLine: string;
}

/** The raw history steps after the firmware gate, in order; the accelerometer comes with the PPG answers. */
export const BAND_STEPS: readonly BandStep[] = [
  {
    code: Code.getPPGRecordCode, request: (s, m, d) => s.getPPGDataReq(m, d), saves: [PPG, ACC],
    latestLine: '查询到的PPG最新的时间 ', continuationLine: '继续请求PPG,已经获取到的数据长度 ',
  },
  {
    code: Code.getEDARecordCode, request: (s, m, d) => s.getEDADataReq(m, d), saves: [EDA],
    latestLine: '查询到的EDA最新的时间 ', continuationLine: '继续请求EDA,已经获取到的数据长度 ',
  },
  {
    code: Code.getActivityIntensityRecordCode, request: (s, m, d) => s.getIntensityDataReq(m, d), saves: [INTENSITY],
    latestLine: '查询到的运动强度最新的时间 ', continuationLine: '继续请求运动强度,已经获取到的数据长度 ',
  },
];

type Lists = [BufferKey, readonly unknown[]][];

/** How one raw history answer is decoded into the buffer's lists. */
export interface BandHistoryAnswer {
  word: string;
  endLine: string;
  decode(sdk: BleRcRingSdk, bytes: ArrayLike<number>, deviceId: number): { dataEnd: boolean; lists: Lists };
}

/** The raw history answers by command code. */
export const BAND_HISTORY_ANSWERS: Readonly<Record<number, BandHistoryAnswer>> = {
  [Code.getPPGRecordCode.code]: {
    word: 'PPG', endLine: 'PPG和ACC数据同步完成',
    decode: (s, b, id) => {
      const m = s.convertPpgAndAccDataBean(b, id);
      return { dataEnd: m.dataEnd === true, lists: [['ppg', m.ppgData], ['acc', m.accData]] };
    },
  },
  [Code.getEDARecordCode.code]: {
    word: 'EDA', endLine: 'EDA数据同步完成',
    decode: (s, b, id) => {
      const m = s.convertEDADataBean(b, id);
      return { dataEnd: m.dataEnd === true, lists: [['eda', m.dicData]] };
    },
  },
  [Code.getACCRecodeCode.code]: {
    word: 'ACC', endLine: 'ACC数据同步完成',
    decode: (s, b, id) => {
      const m = s.convertACCDataBean(b, id);
      return { dataEnd: m.dataEnd === true, lists: [['acc', m.dicData]] };
    },
  },
  [Code.getActivityIntensityRecordCode.code]: {
    word: '运动强度', endLine: '运动强度数据同步完成',
    decode: (s, b, id) => {
      const m = s.convertIntensityDataBean(b, id);
      return { dataEnd: m.dataEnd === true, lists: [['intensity', m.dicData]] };
    },
  },
};

/** Whether four version bytes read as a version reach `min`; no version at all does not. */
export function firmwareAtLeast(version: readonly number[] | null, min: readonly number[]): boolean {
  if (!version) return false;
  for (let i = 0; i < min.length; i++) {
    const v = version[i] ?? 0;
    if (v !== min[i]) return v > min[i]!;
  }
  return true;
}
