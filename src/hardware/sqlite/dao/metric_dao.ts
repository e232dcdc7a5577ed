import { Config } from '../../../framework/config/config';
import type { DeviceRepository } from '../../../framework/data/repository/device_repository';
import type { ModelBase } from '../../../framework/models/codec';
import { ListUtils } from '../../../framework/utils/list_utils';
import { logger } from '../../../framework/utils/log';
import type { MetricRow, MetricTableProvider } from '../db/metric_table_provider';

const log = logger('MetricDao');

/** A wearable record model as the DAOs store and report it. */
export type MetricRecord = ModelBase & { deviceId: number; recordTime: number };

/** What a report came to: every unreported row sent, none to send, or some not sent. */
export type ReportOutcome = 'sent' | 'nothing' | 'failed';

/** How one metric reports its rows: its log word, its model and the repository operation of its table. */
export interface MetricReporting<M extends MetricRecord> {
  /** The word its report log lines use. */
  word: string;
  /** The model a re-sent row is copied into. */
  model: { fromJson(json: unknown): unknown };
  send(repository: DeviceRepository, records: readonly M[], deviceId: number): Promise<string>;
  /** For metrics that send more than 500 unreported rows in parts: the line that announces the parts. */
  splitLine?: (parts: number) => string;
  /** The line written when nothing is unreported. */
  emptyLine?: string;
}

/**
 * The store and report of one metric table. Callers pass the current wearable's ids; nothing here is shown
 * to the user, and every line is a debug line.
 */
abstract class MetricDao<M extends MetricRecord, R extends M & MetricRow> {
  constructor(
    readonly provider: MetricTableProvider<R>,
    /** Used only by the report; a DAO without one stores and reads but sends nothing. */
    readonly deviceRepository: DeviceRepository | undefined,
    private readonly reporting: MetricReporting<M>,
  ) {}

  /** The metric's name in its log lines and in an upload's failure. */
  get word(): string {
    return this.reporting.word;
  }

  /** The time to ask a device for history from: online the newest reported row's, offline the newest row's; 0 when none. */
  async getLatestRecordTime(deviceId: number, userId: number): Promise<number> {
    const reportStatus = Config.connectivityResult === 'none' ? -1 : 1;
    return (await this.provider.queryLatest(deviceId, userId, { reportStatus }))?.recordTime ?? 0;
  }

  /**
   * Re-sends the newest reported row as an update (not awaited), then sends the unreported rows and marks them
   * reported on success; 'sent' only when the server took every one of them.
   */
  async report(deviceId: number, userId: number): Promise<ReportOutcome> {
    const { word, splitLine, emptyLine } = this.reporting;
    const latest = await this.provider.queryLatest(deviceId, userId);
    if (latest) {
      log.debug(`${word}需要更新的数据 ${latest.toString()}`);
      const update = this.reporting.model.fromJson({ ...latest.toJson(), update: true }) as M;
      // The update's outcome changes nothing here: the row stays reported either way.
      if (this.deviceRepository) this.reporting.send(this.deviceRepository, [update], deviceId).catch((error: unknown) => log.warn('newest row not sent again', { metric: word, deviceId, error }));
    }
    const unreported = await this.provider.queryAll(deviceId, userId, { reportStatus: 0 });
    if (unreported.length === 0) {
      if (emptyLine) log.debug(emptyLine);
      return 'nothing';
    }
    if (!this.deviceRepository) return 'failed';
    let sent = true;
    if (splitLine && unreported.length > 500) {
      const parts = ListUtils.chunkList(unreported);
      log.debug(splitLine(parts.length));
      for (const part of parts) sent = (await this.sendAndMark(this.deviceRepository, part, deviceId)) && sent;
    } else {
      sent = await this.sendAndMark(this.deviceRepository, unreported, deviceId);
    }
    return sent ? 'sent' : 'failed';
  }

  /** Whether the server took the rows; a failed mark leaves them to be sent again, and counts as sent. */
  private async sendAndMark(repository: DeviceRepository, rows: readonly R[], deviceId: number): Promise<boolean> {
    const { word } = this.reporting;
    try {
      await this.reporting.send(repository, rows, deviceId);
    } catch (error) {
      log.debug(`上报${word}发生错误 ${String(error)}`);
      return false;
    }
    try {
      await this.provider.updateReportStatusList(rows.flatMap((r) => (r.id === undefined ? [] : [r.id])), 1);
      log.debug(`${word}修改数据库数据成功`);
    } catch (error) {
      log.debug(`${word}修改数据库数据发生错误 ${String(error)}`);
    }
    return true;
  }
}

/** A provider of a table written in batches. */
export type BatchMetricProvider<M, R extends MetricRow> = MetricTableProvider<R> & {
  batchInsert(records: readonly M[], userId: number, createTime: number): Promise<void>;
};

/** The metrics stored as one batch per list, never changing a stored row. */
export abstract class BatchMetricDao<M extends MetricRecord, R extends M & MetricRow> extends MetricDao<M, R> {
  constructor(
    override readonly provider: BatchMetricProvider<M, R>,
    deviceRepository: DeviceRepository | undefined,
    reporting: MetricReporting<M>,
    /** The word of the batch log line. */
    private readonly batchWord: string,
  ) {
    super(provider, deviceRepository, reporting);
  }

  /**
   * Stores the list in one transaction, its rows created at `now` (a worker is handed the page's time); the length of
   * the list (stored keys included), or 0 when the batch failed.
   */
  async insertOrUpdate(records: readonly M[], userId: number, now = Date.now()): Promise<number> {
    const started = performance.now();
    try {
      await this.provider.batchInsert(records, userId, now);
      const count = records.length;
      log.debug(`批量插入${this.batchWord}数据花费${Math.round(performance.now() - started)} ms ,总条数${count}`);
      return count;
    } catch (error) {
      log.debug(`操作数据库发生错误 ${String(error)}`);
      return 0;
    }
  }
}

/** The metrics stored row by row, a record of the newest stored time overwriting that row. */
export abstract class PerRowMetricDao<M extends MetricRecord, R extends M & MetricRow> extends MetricDao<M, R> {
  /**
   * Inserts records of new times and overwrites the row newest before the call with a record of its time, in one
   * request; older stored times are left alone. Counts the records inserted (a new time twice counts twice) or
   * overwriting; a failing record is logged and skipped. `now` is the call's time (a worker is handed the page's).
   */
  async insertOrUpdate(records: readonly M[], deviceId: number, userId: number, now = Date.now()): Promise<number> {
    const outcomes = await this.provider.overwriteNewestOrInsert(records, deviceId, userId, now);
    const newKeys = new Set<string>();
    let count = 0;
    outcomes.forEach((o, i) => {
      const record = records[i]!;
      const key = `${record.deviceId}:${record.recordTime}`;
      if (o.errors.length > 0) log.debug(`操作数据库发生错误 ${String(o.errors[0])}`);
      if (o.overwritten) count += 1;
      else if (o.inserted) {
        count += 1;
        newKeys.add(key);
      } else if (o.errors.length === 0 && newKeys.has(key)) {
        // A new time met again in the same list: the unique key skipped it, and it still counts.
        count += 1;
      }
    });
    return count;
  }
}
