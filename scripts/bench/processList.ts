/**
 * npm run bench:process-list [-- --runs N] [--browser [--build]]
 *
 * The process list's read and one process's whole tree, in Node or, with --browser, in the web
 * build; see processListNode.ts and processListBrowser.ts.
 */
if (process.argv.includes('--browser')) void import('./processListBrowser');
else void import('./processListNode');
