const fs = require('fs');
const os = require('os');
const path = require('path');

// The database folders of one test run live under one folder of the run, removed when it ends.
module.exports = async () => {
  process.env.KALVUTEX_TEST_TMP = fs.mkdtempSync(path.join(os.tmpdir(), 'kalvutex-tests-'));
};
