function signalGroup(child, signal) {
  try {
    process.kill(-child.pid, signal);
  } catch {
    // already gone
  }
}

module.exports = async function globalTeardown() {
  const devServer = globalThis.__E2E_DEVSERVER__;
  if (devServer && devServer.exitCode === null && devServer.signalCode === null) {
    const ended = new Promise((resolve) => devServer.once('exit', resolve));
    signalGroup(devServer, 'SIGTERM');
    // Idle keep-alive connections would hold a graceful close for seconds; its data is in memory only.
    const gone = await Promise.race([
      ended.then(() => true),
      new Promise((resolve) => setTimeout(() => resolve(false), 1000)),
    ]);
    if (!gone) {
      signalGroup(devServer, 'SIGKILL');
      await ended;
    }
  }
  await new Promise((resolve) => (globalThis.__E2E_SERVER__ ? globalThis.__E2E_SERVER__.close(resolve) : resolve()));
};
