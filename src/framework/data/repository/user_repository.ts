import { toJsonText } from '../../models/codec';
import { logger } from '../../utils/log';
import { openBox, BoxNames } from '../sharedpref/box_store';
import type { UserApi } from '../api/user_api';
import { UserInfo, UserProject } from '../../../models/user/user_info';
import type { NavCategory } from '../../../models/item/nav_category';
import { isOffline, type ConnectivityCheck } from './connectivity_check';

const log = logger('UserRepository');

// The only navigation-category number the app asks for.
const NAV_CATEGORY = 101;

/** The project cache of the preference accessor. */
export interface ProjectCache {
  readonly projectSimple: string | null;
  setProjectSimple(json: string): Promise<boolean>;
}

/** The user service with offline answers for the current project and the project lists. */
export class UserRepository {
  constructor(
    readonly userApi: UserApi,
    readonly prefs: ProjectCache,
    private readonly connectivity: ConnectivityCheck,
  ) {}

  getUserInfo(): Promise<UserInfo> {
    return this.userApi.getUserInfo();
  }

  /** Offline: the cached project (a failure when none is cached or it does not decode). */
  async queryProjectSimple(productLine: number): Promise<UserProject> {
    if (isOffline(await this.connectivity())) {
      const cached = this.prefs.projectSimple;
      if (typeof cached !== 'string') throw new Error('no cached project');
      return UserProject.fromJsonText(cached);
    }
    const project = productLine === 3 ? await this.userApi.queryClinicalProjectSimple() : await this.userApi.queryResearchProjectSimple();
    const text = project.toJsonText();
    await this.prefs.setProjectSimple(text);
    log.debug(`缓存项目信息 ${text}`);
    return project;
  }

  /** Offline: the list cached for the product line (empty when none); online the list is stored as it came. */
  async queryProjectSimpleList(productLine: number): Promise<UserProject[]> {
    const offline = isOffline(await this.connectivity());
    const box = await openBox<string>(BoxNames.userProjectList);
    if (offline) {
      const cached = box.get(productLine);
      return typeof cached === 'string' ? UserProject.listFromJson(JSON.parse(cached)) : [];
    }
    // The clinical service has no list: its one project stands in for it.
    const list = productLine === 3 ? [await this.userApi.queryClinicalProjectSimple()] : await this.userApi.queryResearchProjectSimpleList();
    await box.put(productLine, toJsonText(list));
    return list;
  }

  queryNavCategories(): Promise<NavCategory[]> {
    return this.userApi.queryNavCategories(NAV_CATEGORY);
  }

  queryUserTagTpl(projectId: number): Promise<string[]> {
    return this.userApi.queryUserTagTpl(projectId);
  }

  postUserTag(selectedTags: string[], text: string, logTime: number, groupId: number): Promise<string> {
    return this.userApi.postUserTag(selectedTags, text, logTime, groupId);
  }
}
