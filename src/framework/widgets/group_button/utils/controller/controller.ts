/** The selection model of a group button: listeners hear after each change. */
export class GroupButtonController {
  selectedIndex: number | null;
  selectedIndexes: Set<number>;
  readonly disabledIndexes = new Set<number>();
  onDisablePressed: ((index: number) => void) | null;
  private readonly listeners = new Set<() => void>();

  constructor({ selectedIndex = null, selectedIndexes = [], onDisablePressed = null }: { selectedIndex?: number | null; selectedIndexes?: Iterable<number>; onDisablePressed?: ((i: number) => void) | null } = {}) {
    this.selectedIndex = selectedIndex;
    this.selectedIndexes = new Set(selectedIndexes);
    this.onDisablePressed = onDisablePressed;
  }

  addListener(l: () => void): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }

  private notify(): void {
    for (const l of this.listeners) l();
  }

  selectIndex(i: number): void {
    if (this.disabledIndexes.has(i)) {
      this.onDisablePressed?.(i);
      return;
    }
    this.selectedIndex = i;
    this.selectedIndexes = new Set([i]);
    this.notify();
  }

  toggleIndexes(indexes: number[]): void {
    const next = new Set(this.selectedIndexes);
    for (const i of indexes.filter((x) => !this.disabledIndexes.has(x))) {
      if (next.has(i)) next.delete(i);
      else next.add(i);
    }
    this.selectedIndexes = next;
    this.notify();
  }

  unselectAll(): void {
    this.selectedIndex = null;
    this.selectedIndexes = new Set();
    this.notify();
  }
}
