import type { CrashReporterFacility, CrashReporterOptions } from './crashReporter';

const messages: string[] = [];
let options: CrashReporterOptions | null = null;

export const crashReporter: CrashReporterFacility = {
  init(value) {
    options = value;
  },
  wrap: (component) => component,
  captureMessage(message) {
    messages.push(message);
  },
};

export const crashReporterTesting = {
  messages,
  get options() {
    return options;
  },
  reset() {
    messages.length = 0;
    options = null;
  },
};
