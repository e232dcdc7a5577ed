import { overlays } from '../../framework/core/ui/overlays';
import { logger } from '../../framework/utils/log';
import { getFileSave } from '../../plat/file_save/app_file_save';
import type { SavedFileType } from '../../plat/file_save/file_save';
import { HEALTH_DATABASE } from './db/health_table_provider';
import {
  DwdBloodOxygenProvider, DwdBloodPressureProvider, DwdDetailStepProvider, DwdDynamicHRProvider, DwdHrvDataProvider,
  DwdSleepDataProvider, DwdStaticHRProvider, DwdTemperatureDataProvider, DwdTotalStepProvider,
} from './db/metric_providers';
import type { MetricTableProvider } from './db/metric_table_provider';
import { HEALTH_SHEETS, sheetValues, type HealthSheetTable } from './health_sheets';
import { openHealthWorkbook, type HealthWorkbookLink } from './health_workbook_link';
import type { AppEventBus } from '../../framework/core/event/event_bus';

const log = logger('DbBackupService');

const XLSX: SavedFileType = {
  description: 'Excel 工作簿',
  mime: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  extension: '.xlsx',
};

/** A read-only provider of each exported table, made for one export. */
const exportProviders = {
  dwd_static_heart_rate_v2: () => new DwdStaticHRProvider(true),
  dwd_blood_oxygen_v2: () => new DwdBloodOxygenProvider(true),
  dwd_dynamic_heart_rate_v2: () => new DwdDynamicHRProvider(true),
  dwd_temperature_record_v3: () => new DwdTemperatureDataProvider(true),
  dwd_total_step_record_v2: () => new DwdTotalStepProvider(true),
  dwd_detail_step_record_v2: () => new DwdDetailStepProvider(true),
  dwd_hrv_data_v2: () => new DwdHrvDataProvider(true),
  dwd_blood_pressure_v2: () => new DwdBloodPressureProvider(true),
  dwd_sleep_record_v3: () => new DwdSleepDataProvider(true),
} satisfies Record<HealthSheetTable, () => MetricTableProvider<object>>;

/** The export of the nine metric tables, of every user and device, to one spreadsheet file. */
export class DbBackupService {
  constructor(
    private readonly bus: AppEventBus,
    private readonly openWorkbook: () => HealthWorkbookLink = openHealthWorkbook,
  ) {}

  /**
   * Builds the workbook off the page and saves it as "<epoch ms>.xlsx": through the save dialog where the
   * platform has one, else among the downloads after telling the user why. Never fails; `onDone` is called as
   * soon as the workbook is back and again at the very end.
   */
  async exportExcel(onDone: () => void): Promise<void> {
    try {
      const files = getFileSave();
      // The browser has no storage permission: a save dialog it can show is what counts as granted.
      const granted = files.hasSaveDialog();
      if (!granted) await overlays.showConfirm('权限申请说明', '为了您能顺利备份数据，我们需要《外部储存空间》权限。', '授权', '暂不');
      const bytes = await this.buildWorkbook();
      onDone();
      if (!bytes) return;
      const name = `${Date.now()}.xlsx`;
      let path: string | null;
      if (granted) {
        path = await files.saveWithDialog(name, bytes, XLSX);
      } else {
        log.debug(`需要写入的文件地址 ${name}`);
        path = await files.download(name, bytes, XLSX);
      }
      if (path) {
        log.debug(`写入成功 ${path}`);
        this.bus.emit('toast', `备份成功,文件保存在 ${path}`);
      }
    } catch (error) {
      log.debug(`导出函数发生错误 ${String(error)}`);
    } finally {
      onDone();
    }
  }

  /** Reads each table whole through a read-only provider of its own and hands it over; nothing when any step fails. */
  private async buildWorkbook(): Promise<Uint8Array | null> {
    let link: HealthWorkbookLink | undefined;
    try {
      link = this.openWorkbook();
      for (const [index, sheet] of HEALTH_SHEETS.entries()) {
        const provider = exportProviders[sheet.table]();
        await provider.open(HEALTH_DATABASE);
        try {
          const rows = await provider.queryAllData();
          await link.addRows(index, rows.map((row) => sheetValues(sheet, row)));
        } finally {
          await provider.close();
        }
      }
      return await link.finish();
    } catch (error) {
      log.debug(`导出发生错误 ${String(error)}`);
      return null;
    } finally {
      link?.close();
    }
  }
}
