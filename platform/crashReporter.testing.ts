import type { CrashReporterFacility, CrashReporterOptions } from './crashReporter';

const messages: string[] = [];
let options: CrashReporterOptions | null = null;

// Like the device: without a destination the reporter stays off and captures nothing.
const enabled = () => Boolean(options?.dsn);

export const crashReporter: CrashReporterFacility = {
  init(value) {
    if (value.dsn) options = value;
  },
  wrap: (component) => component,
  captureMessage(message) {
    if (enabled()) messages.push(message);
  },
};

export const crashReporterTesting = {
  messages,
  /** The options the reporter was switched on with, or null while it is off. */
  get options() {
    return options;
  },
  reset() {
    messages.length = 0;
    options = null;
  },
};
