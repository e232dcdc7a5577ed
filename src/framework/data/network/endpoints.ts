import { Config } from '../../config/config';

/** Path parameters are appended as "/" and the decimal integer, in order. */
export function withParams(url: string, ...params: number[]): string {
  return params.reduce<string>((u, p) => `${u}/${Math.trunc(p)}`, url);
}

/** Paths computed once, at first use, from the base URL of that moment. */
function fixed<T extends string>(paths: Record<T, string>): Record<T, string> {
  const cache = new Map<T, string>();
  const out = {} as Record<T, string>;
  for (const key of Object.keys(paths) as T[]) {
    Object.defineProperty(out, key, {
      enumerable: true,
      get: () => {
        let url = cache.get(key);
        if (url === undefined) cache.set(key, (url = Config.baseUrl + paths[key]));
        return url;
      },
    });
  }
  return out;
}

const userPaths = fixed({
  updateNickName: '/user/updateNickName',
  checkUpgrade: '/item/checkUpgrade',
  getOssFilePath: '/user/getOssFilePath',
  queryEmbedding: '/item/queryEmbedding',
  queryIdEmbeddings: '/item/queryIdEmbeddings',
  queryFlowNodeList: '/item/queryFlowNodeList',
  userInfo: '/user/info',
  queryUserTaskPageWithUndoneCnt: '/user/queryUserTaskPageWithUndoneCnt',
  queryTaskStatusList: '/user/queryTaskStatusList',
  queryUserQuizPage: '/user/queryUserQuizPage',
  queryUserReportPage: '/user/report_page',
  queryUserSummaryPage: '/user/queryUserSummaryPage',
  queryUserReportDetail: '/user/report_detail',
  updateHtpReport: '/user/updateHtpReport',
  settle: '/user/settle',
  saveQuizReport: '/user/saveQuizReport',
  postUserTag: '/user/postUserTag',
  queryUserTagTpl: '/workbench/queryUserTagTpl',
  queryNavCategories: '/item/queryNavCategories',
  getServerTime: '/user/getServerTime',
  reportLoginDeviceType: '/user/reportDeviceType/0',
  deleteAccount: '/user/deleteAccount',
  queryMyDevices: '/user/queryMyDevices',
  queryDeviceInfo: '/user/queryDeviceInfo',
  queryDeviceByMacAddress: '/user/queryDeviceByMacAddress',
  bindDevice: '/user/bindDevice',
  resetDevice: '/user/resetDevice',
  reportDeviceBattery: '/user/reportDeviceBattery',
  reportDeviceTransferTime: '/user/reportTransferTime',
  getOssToken: '/item/oss/getOssToken',
  reportSleep: '/user/reportDeviceSleep',
  reportHRV: '/user/reportDeviceHrv',
  reportStaticHR: '/user/reportDeviceStaticHeart',
  reportDynamicHR: '/user/reportDeviceDynamicHeart',
  reportSpo2Record: '/user/reportDeviceBloodOxygen',
  reportBloodPressure: '/user/reportDeviceBloodPressure',
  reportTemperatureRecord: '/user/reportDeviceTemperature',
  reportStepDetail: '/user/reportDeviceStepDetail',
  reportTotalStep: '/user/reportDeviceTotalStep',
});

/** The one table of REST paths; every URL is the REST base URL followed by the path. */
export class Endpoints {
  static readonly connectionTimeout = 10_000;
  static readonly receiveTimeout = 30_000;

  // The sign-in paths follow the base URL of each use.
  static get refreshToken(): string {
    return `${Config.baseUrl}/auth/refreshToken`;
  }
  static get queryUserStatus(): string {
    return `${Config.baseUrl}/auth/queryUserStatus`;
  }
  static get appInit(): string {
    return `${Config.baseUrl}/index/init`;
  }
  static get checkAuth(): string {
    return `${Config.baseUrl}/auth/checkH5Auth`;
  }
  static get verifySms(): string {
    return `${Config.baseUrl}/auth/verifySms`;
  }
  static get sendSms(): string {
    return `${Config.baseUrl}/auth/sendSms`;
  }

  static get updateNickName(): string { return userPaths.updateNickName; }
  static get checkUpgrade(): string { return userPaths.checkUpgrade; }
  static get getOssFilePath(): string { return userPaths.getOssFilePath; }
  static get queryEmbedding(): string { return userPaths.queryEmbedding; }
  static get queryIdEmbeddings(): string { return userPaths.queryIdEmbeddings; }
  static get queryFlowNodeList(): string { return userPaths.queryFlowNodeList; }
  static get userInfo(): string { return userPaths.userInfo; }
  static get queryUserTaskPageWithUndoneCnt(): string { return userPaths.queryUserTaskPageWithUndoneCnt; }
  static get queryTaskStatusList(): string { return userPaths.queryTaskStatusList; }
  static get queryUserQuizPage(): string { return userPaths.queryUserQuizPage; }
  static get queryUserReportPage(): string { return userPaths.queryUserReportPage; }
  static get queryUserSummaryPage(): string { return userPaths.queryUserSummaryPage; }
  static get queryUserReportDetail(): string { return userPaths.queryUserReportDetail; }
  static get updateHtpReport(): string { return userPaths.updateHtpReport; }
  static get settle(): string { return userPaths.settle; }
  static get saveQuizReport(): string { return userPaths.saveQuizReport; }
  static get postUserTag(): string { return userPaths.postUserTag; }
  static get queryUserTagTpl(): string { return userPaths.queryUserTagTpl; }
  static get queryNavCategories(): string { return userPaths.queryNavCategories; }
  static get getServerTime(): string { return userPaths.getServerTime; }
  static get reportLoginDeviceType(): string { return userPaths.reportLoginDeviceType; }
  static get deleteAccount(): string { return userPaths.deleteAccount; }
  static get queryMyDevices(): string { return userPaths.queryMyDevices; }
  static get queryDeviceInfo(): string { return userPaths.queryDeviceInfo; }
  static get queryDeviceByMacAddress(): string { return userPaths.queryDeviceByMacAddress; }
  static get bindDevice(): string { return userPaths.bindDevice; }
  static get resetDevice(): string { return userPaths.resetDevice; }
  static get reportDeviceBattery(): string { return userPaths.reportDeviceBattery; }
  static get reportDeviceTransferTime(): string { return userPaths.reportDeviceTransferTime; }
  static get getOssToken(): string { return userPaths.getOssToken; }
  static get reportSleep(): string { return userPaths.reportSleep; }
  static get reportHRV(): string { return userPaths.reportHRV; }
  static get reportStaticHR(): string { return userPaths.reportStaticHR; }
  static get reportDynamicHR(): string { return userPaths.reportDynamicHR; }
  static get reportSpo2Record(): string { return userPaths.reportSpo2Record; }
  static get reportBloodPressure(): string { return userPaths.reportBloodPressure; }
  static get reportTemperatureRecord(): string { return userPaths.reportTemperatureRecord; }
  static get reportStepDetail(): string { return userPaths.reportStepDetail; }
  static get reportTotalStep(): string { return userPaths.reportTotalStep; }
}

const researchPaths = fixed({
  queryResearchProjectSimple: '/workbench/queryResearchProjectSimple',
  queryResearchProjectSimpleList: '/workbench/queryResearchProjectSimpleList',
});

const clinicalPaths = fixed({ queryClinicalProjectSimple: '/workbench/queryClinicalProjectSimple' });

/** Project paths of the research service (every product line but 3). */
export class ResearchEndpoints {
  static get queryResearchProjectSimple(): string { return researchPaths.queryResearchProjectSimple; }
  static get queryResearchProjectSimpleList(): string { return researchPaths.queryResearchProjectSimpleList; }
}

/** Project path of the clinical service (product line 3); it has no list. */
export class ClinicalEndpoints {
  static get queryClinicalProjectSimple(): string { return clinicalPaths.queryClinicalProjectSimple; }
}
