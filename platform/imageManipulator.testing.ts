import { fileSystem } from './fileSystem.testing';
import type { ImageManipulatorFacility } from './imageManipulator';

let failure: Error | null = null;
let counter = 0;
const turns: { uri: string; degrees: number }[] = [];

/** The double copies the image to a new cache file and notes the turn in its name. */
export const imageManipulator: ImageManipulatorFacility = {
  async rotate(uri, degrees) {
    if (failure) throw failure;
    turns.push({ uri, degrees });
    counter += 1;
    const to = `${fileSystem.cacheDirectory}rotated-${counter}.jpg`;
    await fileSystem.copy(uri, to);
    return { uri: to, name: `rotated${degrees}.jpg`, mimeType: 'image/jpeg' };
  },
};

export const imageManipulatorTesting = {
  fail(error: Error | null) {
    failure = error;
  },
  /** Every turn asked for, in order. */
  get turns() {
    return turns;
  },
  reset() {
    failure = null;
    turns.length = 0;
  },
};
