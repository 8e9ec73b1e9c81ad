// One limit for a whole test, shared by jest and by the waits of the component tests.
const SUITE_TIMEOUT_MS = 15000;

module.exports = {
  SUITE_TIMEOUT_MS,
  // A wait ends a second before the test does, so a real failure names what it waited for.
  WAIT_TIMEOUT_MS: SUITE_TIMEOUT_MS - 1000,
};
