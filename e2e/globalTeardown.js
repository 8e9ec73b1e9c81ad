module.exports = async function globalTeardown() {
  await new Promise((resolve) => (globalThis.__E2E_SERVER__ ? globalThis.__E2E_SERVER__.close(resolve) : resolve()));
};
