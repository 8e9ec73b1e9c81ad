import { fileSystem, fileSystemTesting } from './fileSystem.testing';
import type { ImageManipulatorFacility } from './imageManipulator';

const state = { turns: [] as { uri: string; degrees: number }[], fail: null as Error | null };
let next = 0;

// A turn writes a new file with the source's bytes reversed, so a test can tell it from the source.
export const imageManipulator: ImageManipulatorFacility = {
  async rotate(uri, degrees) {
    state.turns.push({ uri, degrees });
    if (state.fail) throw state.fail;
    const base64 = await fileSystem.readAsBase64(uri);
    const extension = /\.([^./]+)$/.exec(uri)?.[1] ?? 'jpg';
    next += 1;
    const turned = `file:///cache/ImageManipulator/turned-${next}.${extension}`;
    fileSystemTesting.putExternalFile(turned, Buffer.from(base64, 'base64').reverse().toString('base64'));
    return { uri: turned, mimeType: null };
  },
};

export const imageManipulatorTesting = {
  state,
  reset() {
    state.turns.length = 0;
    state.fail = null;
  },
};
