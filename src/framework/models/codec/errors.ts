/** A JSON object that could not be read as a model: names the model and the key that failed. */
export class ModelReadError extends TypeError {
  override readonly name = 'ModelReadError';
  /** Outer steps that led to the failing model, outermost first ("InitData.userInfo", "list[2]"). */
  readonly path: string[] = [];

  constructor(
    readonly model: string,
    readonly key: string,
    readonly reason: string,
  ) {
    super('');
    this.message = this.describe();
  }

  /** Adds an outer step while the error travels up through nested readers. */
  within(step: string): this {
    this.path.unshift(step);
    this.message = this.describe();
    return this;
  }

  private describe(): string {
    const at = this.key ? `${this.model}.${this.key}` : this.model;
    return `${this.path.length ? this.path.join(' > ') + ' > ' : ''}${at}: ${this.reason}`;
  }
}

/** Thrown by a kind when a value is of another JSON type; the model reader adds model and key. */
export class KindMismatch extends Error {
  constructor(readonly reason: string) {
    super(reason);
  }
}
