import type { PickedFile } from './files';

/** One image from the device's gallery. */
export interface ImagePickerPort {
  /** The picked image, unchanged (no resizing, no recompression); null when the student cancels. */
  pickImage(): Promise<PickedFile | null>;
}

/** Answers each pick with the next of the given files (null: cancelled) and counts the picks. */
export class FixedImagePicker implements ImagePickerPort {
  picks = 0;
  private readonly answers: Array<PickedFile | null>;
  constructor(...answers: Array<PickedFile | null>) {
    this.answers = answers;
  }

  async pickImage(): Promise<PickedFile | null> {
    const answer = this.answers[Math.min(this.picks, this.answers.length - 1)] ?? null;
    this.picks++;
    return answer;
  }
}
