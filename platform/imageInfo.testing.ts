import type { ImageInfoFacility } from './imageInfo';

const state = { size: { width: 800, height: 600 }, fail: null as Error | null };

export const imageInfo: ImageInfoFacility = {
  async getSize() {
    if (state.fail) throw state.fail;
    return state.size;
  },
};

export const imageInfoTesting = {
  state,
  reset() {
    state.size = { width: 800, height: 600 };
    state.fail = null;
  },
};
