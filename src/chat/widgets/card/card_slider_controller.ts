/** Carries the preset position of a slider card from the card runtime to the slider views. */

function clamp(value: number, minimum: number, maximum: number): number {
  if (!(maximum >= minimum)) return Math.max(value, minimum);
  return Math.min(Math.max(value, minimum), maximum);
}

export class CardSliderController {
  value = 0;
  private readonly listeners = new Set<() => void>();

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  private notify(): void {
    for (const l of [...this.listeners]) l();
  }

  /** Half the range's width, kept inside the range (a range not starting at 0 would put it below). */
  setMaxMin(maximum: number, minimum: number): void {
    this.value = clamp((maximum - minimum) / 2, minimum, maximum);
    this.notify();
  }

  /** The preset, kept inside the range; without a maximum only the minimum bounds it. */
  setValue(value: number, minimum: number, maximum = Number.POSITIVE_INFINITY): void {
    this.value = clamp(value, minimum, maximum);
    this.notify();
  }
}
