/**
 * Tells a view model's loads apart: reads end in any order, and only the newest request may change what is
 * shown, so a load that a later one overtook, or that a reset made stale, ends without a trace.
 */
export class LatestRequest {
  private last = 0;

  /** A new request, now the latest. */
  begin(): number {
    return ++this.last;
  }

  isLatest(request: number): boolean {
    return request === this.last;
  }

  /** Every request begun so far becomes stale. */
  dropAll(): void {
    this.last += 1;
  }
}
