import type { AppRegistry } from '../../framework/core/event/application';
import type { InstanceOptions } from '../../framework/registry/service_registry';
import type { ServiceName, ServiceTypes } from '../../framework/registry/service_types';
import { logger } from '../../framework/utils/log';

const log = logger('LaterEntries');

/**
 * Registry entries whose code loads after the first screen: each holds its place in the order from the
 * start and is built, in that order, once its group's modules have come. The first `getAsync` of one of them,
 * or `load`, fetches the modules; a failed fetch is tried again at the next demand.
 */
export class LaterEntries<M> {
  private readonly builds: ((m: M) => void)[] = [];
  private loading: Promise<void> | null = null;

  constructor(
    private readonly r: AppRegistry,
    readonly group: string,
    private readonly modules: () => Promise<M>,
  ) {}

  add<K extends ServiceName>(name: K, build: (m: M) => ServiceTypes[K], opts?: InstanceOptions): void {
    const supply = this.r.registerPending(name, () => void this.load(), opts);
    this.builds.push((m) => supply(build(m)));
  }

  load(): Promise<void> {
    this.loading ??= this.modules().then(
      (m) => {
        for (const build of this.builds) build(m);
      },
      (error: unknown) => {
        log.error('modules not loaded', { group: this.group, error });
        this.loading = null;
        throw error;
      },
    );
    return this.loading;
  }
}
