import { Config } from '../../config/config';
import { BaseAPI } from '../network/http/base_api';
import { ClinicalEndpoints, Endpoints, ResearchEndpoints, withParams } from '../network/endpoints';
import { PageResult } from '../../../models/api/page';
import { UserInfo, UserProject } from '../../../models/user/user_info';
import { UserQuizSimple, UserReport, UserSummary, UserTaskStatus, UserTaskWithUndoneCnt } from '../../../models/user/user_data';
import { NavCategory } from '../../../models/item/nav_category';
import { QuizExplainItemData } from '../../../models/nodes/quiz_explain_item_data';
import type { QuizResultSaveItem } from '../../../models/nodes/quiz_result_save_item';
import { dataOf, readInt, readList, readText } from './reply';

export interface QuizReportIds {
  chatId: number;
  groupId: number;
  nodeId: number;
  parentId: number;
  productLine: number;
  startTime: number;
  targetId: number;
  taskId: number;
  twinId: number;
}

/** Answers by node id with every key as its decimal text, in the order given. */
function byDecimalKey(scores: QuizResultSaveItem['scores']): Map<string, unknown> {
  return new Map([...scores.entries()].map(([k, v]) => [String(Math.trunc(k)), v]));
}

/** The user service: tasks, quizzes, reports, summaries, mood tags, projects, profile and clock. */
export class UserApi extends BaseAPI {
  /** Nothing when the reply has no "data" or no "result". */
  queryUserTaskPageWithUndoneCnt(current: number, groupId: number, productLine: number, timeType: number): Promise<UserTaskWithUndoneCnt | null> {
    return this.guarded(async () => {
      const body = { current, size: 20, productLine, timeType, groupId, userId: -1, includeStatus: [], excludeStatus: [] };
      const reply = await this.dioClient.post(Endpoints.queryUserTaskPageWithUndoneCnt, body, { allowNullData: true });
      return UserTaskWithUndoneCnt.fromData(dataOf(reply));
    });
  }

  queryUserTaskStatus(startTime: number, endTime: number, groupId: number): Promise<UserTaskStatus[]> {
    return this.guarded(async () => {
      const body = { type: null, startTime, endTime, productLine: 1, groupId };
      return UserTaskStatus.listFromJson(dataOf(await this.dioClient.post(Endpoints.queryTaskStatusList, body)));
    });
  }

  queryUserQuizPage(current: number, groupId: number): Promise<PageResult<UserQuizSimple>> {
    return this.guarded(async () => {
      const body = { current, size: 12, userId: -1, productLine: 1, exclusionProductLines: [], contentType: -1, groupId };
      return PageResult.fromJson(dataOf(await this.dioClient.post(Endpoints.queryUserQuizPage, body)), UserQuizSimple);
    });
  }

  /** Pages of 12; the first unless `current` names another. */
  queryUserReportPage(groupId: number, types: number[], { current = 1 }: { current?: number } = {}): Promise<PageResult<UserReport>> {
    return this.guarded(async () => {
      const body = { current, size: 12, userId: -1, types, productLine: 1, exclusionProductLines: [], groupId };
      return PageResult.fromJson(dataOf(await this.dioClient.post(Endpoints.queryUserReportPage, body)), UserReport);
    });
  }

  queryUserSummaryPage(current: number, groupId: number): Promise<PageResult<UserSummary>> {
    return this.guarded(async () => {
      const body = { current, size: 6, userId: -1, simple: false, productLine: 1, exclusionProductLines: [], groupId };
      return PageResult.fromJson(dataOf(await this.dioClient.post(Endpoints.queryUserSummaryPage, body)), UserSummary);
    });
  }

  queryUserReportDetail(id: number): Promise<UserReport> {
    return this.guarded(async () => UserReport.fromJson(dataOf(await this.dioClient.post(Endpoints.queryUserReportDetail, { id }))));
  }

  /** `json` is the JSON text of the edited drawing-test report, built by the caller. */
  updateHtpReport(json: string): Promise<string> {
    return this.guarded(async () => readText(dataOf(await this.dioClient.post(Endpoints.updateHtpReport, json)), 'updateHtpReport'));
  }

  settle(resultMap: unknown, nodeList: readonly unknown[]): Promise<QuizExplainItemData[]> {
    return this.guarded(async () => QuizExplainItemData.listFromJson(dataOf(await this.dioClient.post(Endpoints.settle, { resultMap, nodeList }))));
  }

  saveQuizReport(item: QuizResultSaveItem, ids: QuizReportIds): Promise<void> {
    return this.guarded(async () => {
      const body = {
        jsonId: -1,
        hitDims: item.results,
        results: byDecimalKey(item.scores),
        resultMap: item.dimScores,
        kvMap: {},
        twinId: ids.twinId,
        journeyId: null,
        productLine: ids.productLine,
        contentType: 0,
        taskId: ids.taskId,
        chatId: ids.chatId,
        groupId: ids.groupId,
        parentId: ids.parentId,
        targetId: ids.targetId,
        nodeId: ids.nodeId,
        startTime: ids.startTime,
        institute: Config.institute,
      };
      await this.dioClient.post(Endpoints.saveQuizReport, body);
    });
  }

  postUserTag(selectedTags: string[], text: string, logTime: number, groupId: number): Promise<string> {
    return this.guarded(async () => {
      await this.dioClient.post(Endpoints.postUserTag, { selectedTags, text, logTime, groupId });
      return 'Success';
    });
  }

  queryUserTagTpl(projectId: number): Promise<string[]> {
    return this.guarded(async () => {
      const list = readList(dataOf(await this.dioClient.post(withParams(Endpoints.queryUserTagTpl, projectId), {})), 'queryUserTagTpl');
      return list.map((t) => readText(t, 'queryUserTagTpl'));
    });
  }

  queryNavCategories(category: number): Promise<NavCategory[]> {
    return this.guarded(async () => NavCategory.listFromJson(dataOf(await this.dioClient.get(withParams(Endpoints.queryNavCategories, category)))));
  }

  getUserInfo(): Promise<UserInfo> {
    return this.guarded(async () => UserInfo.fromJson(dataOf(await this.dioClient.post(Endpoints.userInfo, {}))));
  }

  queryResearchProjectSimple(): Promise<UserProject> {
    return this.guarded(async () => UserProject.fromJson(dataOf(await this.dioClient.post(ResearchEndpoints.queryResearchProjectSimple, {}))));
  }

  queryClinicalProjectSimple(): Promise<UserProject> {
    return this.guarded(async () => UserProject.fromJson(dataOf(await this.dioClient.post(ClinicalEndpoints.queryClinicalProjectSimple, {}))));
  }

  queryResearchProjectSimpleList(): Promise<UserProject[]> {
    return this.guarded(async () => UserProject.listFromJson(dataOf(await this.dioClient.post(ResearchEndpoints.queryResearchProjectSimpleList, {}))));
  }

  /** The server's clock; the local clock when the reply carries no data (a failed request still fails). */
  getServerTime(): Promise<number> {
    return this.guarded(async () => {
      const data = dataOf(await this.dioClient.post(Endpoints.getServerTime, {}, { allowNullData: true }));
      return data === null || data === undefined ? Date.now() : readInt(data, 'getServerTime');
    });
  }

  reportDeviceType(): Promise<boolean> {
    return this.guarded(async () => {
      await this.dioClient.post(Endpoints.reportLoginDeviceType, {});
      return true;
    });
  }

  deleteAccount(): Promise<boolean> {
    return this.guarded(async () => {
      await this.dioClient.post(Endpoints.deleteAccount, {});
      return true;
    });
  }
}
