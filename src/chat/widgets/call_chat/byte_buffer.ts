/** A growable list of bytes: appended at the end, taken or dropped from the front. */
export class ByteBuffer {
  private data = new Uint8Array(8192);
  private start = 0;
  private end = 0;

  get length(): number {
    return this.end - this.start;
  }

  append(bytes: Uint8Array): void {
    if (this.end + bytes.length > this.data.length) {
      const needed = this.length + bytes.length;
      // Moves what it holds to the front, into a larger array when that is not enough.
      const next = needed <= this.data.length ? this.data : new Uint8Array(needed * 2);
      next.set(this.data.subarray(this.start, this.end));
      this.end = this.length;
      this.start = 0;
      this.data = next;
    }
    this.data.set(bytes, this.end);
    this.end += bytes.length;
  }

  /** The first `n` bytes, removed (a copy of their own). */
  take(n: number): Uint8Array {
    const out = this.data.slice(this.start, this.start + n);
    this.drop(n);
    return out;
  }

  drop(n: number): void {
    this.start = Math.min(this.end, this.start + n);
    if (this.start === this.end) this.start = this.end = 0;
  }

  /** A copy of what it holds. */
  bytes(): Uint8Array {
    return this.data.slice(this.start, this.end);
  }

  clear(): void {
    this.start = this.end = 0;
  }
}
