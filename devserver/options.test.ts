/*
 * Runs parseOptions on literal arguments and environments, so neither the real command line nor
 * process.env plays a part. It covers the order of precedence, the location of the default data
 * set and the inputs that must be refused.
 */
import path from 'node:path';
import { DEFAULT_DATA_DIR, OptionsError, parseOptions } from './options';

describe('devserver options', () => {
  it.each([
    ['defaults', [], {}, { port: 8040, pageSize: 30, dataDir: DEFAULT_DATA_DIR, verbose: false, erpSize: 'demo' }],
    [
      'environment',
      [],
      {
        DEVSERVER_PORT: '9000',
        DEVSERVER_PAGE_SIZE: '5',
        DEVSERVER_DATA: 'other',
        DEVSERVER_VERBOSE: '1',
        DEVSERVER_ERP_SIZE: 'large',
      },
      { port: 9000, pageSize: 5, dataDir: path.resolve('/repo', 'other'), verbose: true, erpSize: 'large' },
    ],
    [
      'options over environment',
      ['--port', '0', '--page-size=2', '--data', '/tmp/t', '--verbose', '--erp-size', 'demo'],
      { DEVSERVER_PORT: '9000', DEVSERVER_DATA: 'other', DEVSERVER_VERBOSE: '0', DEVSERVER_ERP_SIZE: 'large' },
      { port: 0, pageSize: 2, dataDir: '/tmp/t', verbose: true, erpSize: 'demo' },
    ],
  ])('reads %s', (_case, argv, env, expected) => {
    // The fixed "/repo" makes the relative "other" resolve alike from any directory. toEqual
    // ignores the undefined roundTripMs, so the rows leave it out.
    expect(parseOptions(argv, env, '/repo')).toEqual(expected);
  });

  it('keeps the default data set beside the server, wherever it is started from', () => {
    expect(DEFAULT_DATA_DIR).toBe(path.join(__dirname, 'data', 'demo'));
  });

  // In turn: not all digits, above 65535, below 1, an unknown option, an unknown size.
  it.each([
    [['--port', '80a']],
    [['--port', '70000']],
    [['--page-size', '0']],
    [['--host', '0.0.0.0']],
    [['--erp-size', 'huge']],
  ])('refuses %j', (argv) => {
    expect(() => parseOptions(argv, {}, '/repo')).toThrow(OptionsError);
  });
});
