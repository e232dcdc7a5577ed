import { defineModel, f, type ModelCtor } from '../../framework/models/codec';

/** The paging state of a server list. */
export class PageInfo extends defineModel('PageInfo', {
  size: f.int(),
  total: f.int(),
  current: f.int(),
}) {
  /** A page size of 0 or below can describe no further page, so it reports none. */
  get hasMore(): boolean {
    if (this.size <= 0) return false;
    const pages = Math.max(1, Math.ceil(this.total / this.size));
    return this.current < pages;
  }
}

const definePageModel = (item: ModelCtor) =>
  defineModel('PageResult', {
    result: f.list(f.model(item)).optional(),
    page: f.model(PageInfo),
  });
type PageModel = ReturnType<typeof definePageModel>;
const pageModels = new WeakMap<object, PageModel>();

function pageModelOf(item: ModelCtor): PageModel {
  let model = pageModels.get(item);
  if (!model) {
    model = definePageModel(item);
    pageModels.set(item, model);
  }
  return model;
}

/** One page of a server list; its items are read by the model the caller gives. There is no writer. */
export class PageResult<T> {
  constructor(
    readonly result: T[] | null,
    readonly page: PageInfo,
  ) {}

  static fromJson<C extends ModelCtor>(json: unknown, item: C): PageResult<InstanceType<C>> {
    const read = pageModelOf(item).fromJson(json);
    return new PageResult(read.result as InstanceType<C>[] | null, read.page);
  }

  get isEmpty(): boolean {
    return !this.result || this.result.length === 0;
  }

  toString(): string {
    return `PageResult{result: [${(this.result ?? []).map(String).join(', ')}], page: ${this.page}}`;
  }
}
