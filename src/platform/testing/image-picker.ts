import type { ImagePicker, PickedImage } from "../image-picker.ts";

/** A picker for tests: answers each call with the next of `choices` (null is a cancel). */
export class InMemoryImagePicker implements ImagePicker {
  readonly accepts: string[] = [];

  constructor(readonly choices: (PickedImage | null | Error)[] = []) {}

  pickImage(accept: string): Promise<PickedImage | null> {
    this.accepts.push(accept);
    const choice = this.choices.shift() ?? null;
    return choice instanceof Error ? Promise.reject(choice) : Promise.resolve(choice);
  }
}
