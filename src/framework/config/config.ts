import { MerchantInfo } from '../models/merchant_info';
import { settings } from './settings';

export type ConnectivityResult = 'none' | 'mobile' | 'wifi' | 'ethernet' | 'vpn' | 'bluetooth' | 'other';

/** Process-wide configuration: the build's constants, and the few values start-up (`Config.init`) or a test sets. */
export class Config {
  static appId = 501;
  static isInternal = false;
  static isDev = false;
  static readonly productLine = 1;
  static readonly versionCode = 17;
  static appCode = 'quillora_ovra_app';
  static readonly appName = '明澜评估';
  static readonly assistantName = '小明澜';
  static readonly showNetwork: boolean = false;
  static readonly showMerchant: boolean = false;
  static readonly showInviteCode = true;
  static baseUrl = settings.baseUrl;
  static wssUrl = settings.wssUrl;
  static readonly agreementUrl = settings.agreementUrl;
  static readonly privacyUrl = settings.privacyUrl;

  static connectivityResult: ConnectivityResult = 'none';
  static readonly language: number = settings.language;
  static readonly institute: string = settings.institute;
  private static builtMerchants: readonly MerchantInfo[] | null = null;
  /** The built-in tenants, built when first read: the login page painted before the app has loaded reads none. */
  static get merchants(): readonly MerchantInfo[] {
    return (Config.builtMerchants ??= [
      new MerchantInfo({ id: 1, name: '澄霖明澜', code: 'norlab', type: 1, tenant: 'morvashelden' }),
      new MerchantInfo({ id: 2, name: '云杉精研', code: 'corvelane', type: 1, tenant: 'morvashelden' }),
      new MerchantInfo({ id: 3, name: '松岭心苑', code: 'pellmoor', type: 1, tenant: 'morvashelden' }),
      new MerchantInfo({ id: 6, name: '枫庭医科', code: 'larkmede', type: 1, tenant: 'larkmede' }),
      new MerchantInfo({ id: 4, name: '桐溪康苑', code: 'dravenholt', type: 1, tenant: 'morvashelden' }),
      new MerchantInfo({ id: 5, name: '榆林学府', code: 'westmarrow', type: 1, tenant: 'morvashelden' }),
    ]);
  }

  /** The fixed reference size always has a side below 600, so this is true. */
  static get isMini(): boolean {
    return true;
  }

  static get isMiniScreen(): boolean {
    return Config.isMini;
  }

  /** The start-up table, in the order it is written. */
  static init(overrides: Partial<Pick<typeof Config, 'isDev' | 'isInternal' | 'baseUrl' | 'wssUrl'>> = {}): void {
    Config.appId = 501;
    Config.isInternal = overrides.isInternal ?? false;
    Config.isDev = overrides.isDev ?? false;
    Config.appCode = 'quillora_ovra_app';
    Config.baseUrl = overrides.baseUrl ?? settings.baseUrl;
    Config.wssUrl = overrides.wssUrl ?? settings.wssUrl;
  }
}

export type LogLevel = 'trace' | 'debug' | 'info' | 'warning' | 'error' | 'fatal';
export const logLevels: readonly LogLevel[] = ['trace', 'debug', 'info', 'warning', 'error', 'fatal'];

export class AppLogConfig {
  static minLevel: LogLevel = 'debug';
}

/** Display order of the sections of a clinical record. */
export class RecordProp {
  static readonly orderList: readonly string[] = [
    '诊断', '初步诊断', '诊断建议', '编码', '主诉', '现病史', '既往史', '手术史', '过敏史', '个人史', '家族史',
    '婚育史', '月经史', '传染病史', '一般情况', '自知力', '认知活动', '情感活动', '意志行为', '体格检查', '辅助检查',
    '精神检查', '诊疗计划', '用药报告', '治疗', '医嘱', '主要问题', '心理状态', '社会功能', '心理评估', '个案概念化',
    '咨询计划', '咨询过程记录', '评估反馈',
  ];
}
