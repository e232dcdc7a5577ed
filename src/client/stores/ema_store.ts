import { action, computed, makeObservable, observableRef, observableShallow } from 'mobx';
import type { UserTask } from '../../models/user/user_data';
import type { UserProject } from '../../models/user/user_info';

/** The home screen's task list; it outlives the screen, and the next clearing load replaces it. */
export class EmaStore {
  userTaskList: UserTask[] = [];
  readonly userProject: UserProject | undefined = undefined;

  constructor() {
    makeObservable(
      this,
      {
        userTaskList: observableShallow,
        userProject: observableRef,
        isSimpleProject: computed,
        chatAvailable: computed,
        appendTasks: action,
        clearTask: action,
      },
      { name: '_EmaStore' },
    );
  }

  get isSimpleProject(): boolean {
    return true;
  }

  get chatAvailable(): boolean {
    return false;
  }

  appendTasks(list: readonly UserTask[]): void {
    this.userTaskList.push(...list);
  }

  clearTask(): void {
    this.userTaskList.length = 0;
  }

  toString(): string {
    return `userProject: ${this.userProject ?? null},\nuserTaskList: [${this.userTaskList.map(String).join(', ')}],\nisSimpleProject: ${this.isSimpleProject},\nchatAvailable: ${this.chatAvailable}\n    `;
  }
}
