import type { ImagePicker, ImageSource } from './image_picker';

/** Answers picks from a queue; an empty queue is a cancelled pick. */
export class SimulatedImagePicker implements ImagePicker {
  readonly sources: ImageSource[] = [];

  constructor(private readonly queue: (File | null)[] = []) {}

  async pick(source: ImageSource): Promise<File | null> {
    this.sources.push(source);
    return this.queue.shift() ?? null;
  }
}
