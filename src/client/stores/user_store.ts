import { action, computed, makeObservable, observableRef, observableShallow } from 'mobx';
import { logger } from '../../framework/utils/log';
import type { NavCategory } from '../../models/item/nav_category';
import type { UserProject } from '../../models/user/user_info';
import { errorText } from '../../framework/utils/error_text';

/** The queries of the user repository that the store runs. */
export interface ProjectSource {
  queryProjectSimple(productLine: number): Promise<UserProject>;
  queryNavCategories(): Promise<NavCategory[]>;
}

const log = logger('UserStore');

/** The user's current project and the home screen's navigation categories. */
export class UserStore {
  private _userProject: UserProject | undefined = undefined;
  navCategories: NavCategory[] = [];
  readonly mapCategories: NavCategory[] = [];
  readonly avatarSkills: unknown[] = [];
  readonly globalData: unknown = undefined;
  readonly editingUser: unknown = undefined;
  /** The current project's `showHealthy`: the device data tab shows while it is not 0. */
  healthTab = 1;

  constructor(readonly userRepository: ProjectSource) {
    makeObservable<UserStore, '_userProject'>(
      this,
      {
        _userProject: observableRef,
        userProject: computed,
        navCategories: observableShallow,
        mapCategories: observableShallow,
        avatarSkills: observableShallow,
        globalData: observableRef,
        editingUser: observableRef,
        isSimpleProject: computed,
        chatAvailable: computed,
        navCategoriesIsEmpty: computed,
        clearUserProject: action,
      },
      { name: '_UserStore' },
    );
  }

  /** The current project; assigning it directly runs as an action. */
  get userProject(): UserProject | undefined {
    return this._userProject;
  }

  set userProject(project: UserProject | undefined) {
    this._userProject = project;
  }

  /** No project, or a project without tasks (an absent count counts as none). */
  get isSimpleProject(): boolean {
    const p = this._userProject;
    return !p || (p.totalCount ?? 0) < 1;
  }

  get chatAvailable(): boolean {
    return false;
  }

  get navCategoriesIsEmpty(): boolean {
    return this.navCategories.length === 0;
  }

  get projectId(): number {
    return this._userProject?.id ?? 0;
  }

  queryUserProject(productLine: number): Promise<UserProject> {
    const future = this.userRepository.queryProjectSimple(productLine);
    future.then(
      action('_UserStore.queryUserProject', (p: UserProject) => {
        this._userProject = p;
      }),
      (e) => log.warn(`Error: ${errorText(e)}`),
    );
    return future;
  }

  queryNavCategories(): Promise<NavCategory[]> {
    const future = this.userRepository.queryNavCategories();
    future.then(
      action('_UserStore.queryNavCategories', (list: NavCategory[]) => {
        this.navCategories = list;
      }),
      (e) => log.warn(`Error: ${errorText(e)}`),
    );
    return future;
  }

  /** Signing out or switching accounts forgets the current project and what the home screen showed of it. */
  clearUserProject(): void {
    this._userProject = undefined;
    this.navCategories = [];
    this.healthTab = 1;
  }

  toString(): string {
    return [
      `userProject: ${this._userProject ? `UserProject(${this._userProject.id})` : null}`,
      `navCategories: [${this.navCategories.length}]`,
      `mapCategories: [${this.mapCategories.length}]`,
      `avatarSkills: [${this.avatarSkills.length}]`,
      `globalData: ${this.globalData ?? null}`,
      `editingUser: ${this.editingUser ?? null}`,
      `isSimpleProject: ${this.isSimpleProject}`,
      `chatAvailable: ${this.chatAvailable}`,
      `navCategoriesIsEmpty: ${this.navCategoriesIsEmpty}`,
    ].join('\n');
  }
}
