// Shared by the browser tests' global setup and the benchmark runner (plain Node, no transform).
const net = require('net');

/** A port nothing listens on now, chosen by the system on loopback. */
function freePort() {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

module.exports = { freePort };
