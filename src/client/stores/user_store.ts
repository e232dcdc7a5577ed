import { action, computed, makeObservable, observable, observableRef, observableShallow } from 'mobx';
import { logger } from '../../framework/utils/log';

/** What the store reads of a project. */
export interface ProjectLike {
  id: number;
  totalCount?: number | null;
  groupId?: number | null;
  showHealthy?: number | null;
}

export interface ProjectSource<P extends ProjectLike = ProjectLike, C = unknown> {
  queryProjectSimple(productLine: number): Promise<P>;
  queryNavCategories(): Promise<C[]>;
}

const log = logger('UserStore');

/** The user's current project and the home screen's navigation categories. */
export class UserStore<P extends ProjectLike = ProjectLike, C = unknown> {
  private _userProject: P | undefined = undefined;
  navCategories: C[] = [];
  readonly mapCategories: C[] = [];
  readonly avatarSkills: unknown[] = [];
  readonly globalData: unknown = undefined;
  readonly editingUser: unknown = undefined;
  /** The current project's `showHealthy`: the device data tab shows while it is not 0. */
  healthTab = 1;

  constructor(readonly userRepository: ProjectSource<P, C>) {
    makeObservable<UserStore<P, C>, '_userProject'>(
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
  get userProject(): P | undefined {
    return this._userProject;
  }

  set userProject(project: P | undefined) {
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

  queryUserProject(productLine: number): Promise<P> {
    const future = this.userRepository.queryProjectSimple(productLine);
    future.then(
      action('_UserStore.queryUserProject', (p: P) => {
        this._userProject = p;
      }),
      (e) => log.warn(`Error: ${(e as Error)?.message ?? e}`),
    );
    return future;
  }

  queryNavCategories(): Promise<C[]> {
    const future = this.userRepository.queryNavCategories();
    future.then(
      action('_UserStore.queryNavCategories', (list: C[]) => {
        this.navCategories = list;
      }),
      (e) => log.warn(`Error: ${(e as Error)?.message ?? e}`),
    );
    return future;
  }

  /** Signing out or switching accounts forgets the current project. */
  clearUserProject(): void {
    this._userProject = undefined;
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
