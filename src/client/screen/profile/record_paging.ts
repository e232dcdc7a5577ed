import { action, makeObservable, observableRef } from 'mobx';
import { PageResult } from '../../../models/api/page';

/** How a record list ends: the empty view, a "加载更多" button, or "没有更多数据了". */
export type ListEnd = 'empty' | 'more' | 'end';

export function listEndOf(page: PageResult<unknown> | null): ListEnd {
  if (!page || page.isEmpty) return 'empty';
  return page.page.hasMore ? 'more' : 'end';
}

/** The group of the current project, -1 without a project or a group. */
export function groupIdOf(project: { groupId?: number | null } | undefined | null): number {
  return project?.groupId ?? -1;
}

/**
 * One server list read page by page: the first reply becomes the list, later ones are appended and bring
 * their page information. One request at a time, so a repeated "加载更多" cannot append a page twice.
 */
export class RecordPaging<T> {
  loaded: PageResult<T> | null = null;
  private pending = false;

  constructor(private readonly query: (page: number) => Promise<PageResult<T>>) {
    makeObservable<RecordPaging<T>, 'apply'>(this, { loaded: observableRef, apply: action });
  }

  get end(): ListEnd {
    return listEndOf(this.loaded);
  }

  get records(): readonly T[] {
    return this.loaded?.result ?? [];
  }

  /** A failed request leaves the list as it was; the API layer has already told the user. */
  async load(page: number): Promise<void> {
    if (this.pending) return;
    this.pending = true;
    try {
      this.apply(await this.query(page));
    } catch {
      // Told by the network layer's toast; nothing more to do here.
    } finally {
      this.pending = false;
    }
  }

  loadMore(): Promise<void> {
    return this.load((this.loaded?.page.current ?? 0) + 1);
  }

  private apply(reply: PageResult<T>): void {
    const loaded = this.loaded;
    this.loaded = loaded ? new PageResult([...(loaded.result ?? []), ...(reply.result ?? [])], reply.page) : reply;
  }
}
