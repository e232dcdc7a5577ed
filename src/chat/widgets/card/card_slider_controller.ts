/** Carries the preset position of a slider card from the card runtime to the slider views. */
import { quizSliderStart, sliderStart } from './sub_widgets/quiz_answers';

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

  /** The slider question's own start: half the range's width, kept inside the range. */
  setMaxMin(maximum: number, minimum: number): void {
    this.value = quizSliderStart(minimum, maximum);
    this.notify();
  }

  /** The preset, kept inside the range; without a maximum only the minimum bounds it. */
  setValue(value: number, minimum: number, maximum = Number.POSITIVE_INFINITY): void {
    this.value = sliderStart(value, minimum, maximum);
    this.notify();
  }
}
