/**
 * Removes the folder named in the environment, if set.
 */
const fs = require('fs');

module.exports = async () => {
  const folder = process.env.KALVUTEX_TEST_TMP;
  if (folder) fs.rmSync(folder, { recursive: true, force: true });
};
