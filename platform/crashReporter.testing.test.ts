/*
 * Runs the crash reporter double through its off and on states and compares the messages it
 * recorded.
 */
import { crashReporter } from './crashReporter';
import { crashReporterTesting } from './crashReporter.testing';

beforeEach(() => crashReporterTesting.reset());

it.each([
  ['never switched on', null, []],
  ['switched on without a destination', '', []],
  ['switched on with a destination', 'https://key@crash-reports.example/1', ['Import fehlgeschlagen']],
])('the crash reporter double, %s, captures like the device', (_case, dsn, captured) => {
  // A null dsn skips init entirely, while the empty one calls init and must still capture nothing.
  if (dsn !== null) crashReporter.init({ dsn, debug: false });
  crashReporter.captureMessage('Import fehlgeschlagen');
  expect(crashReporterTesting.messages).toEqual(captured);
});
