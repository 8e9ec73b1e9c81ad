// Folder layers point downwards: platform/ at the bottom, then entities/ and database/, plain
// services, hook services and context/, components/, and screens/ and navigation/ on top.
const TESTS = '(\\.test\\.tsx?$|^test/|^e2e/|__fixtures__)';
/**
 * Matches whatever sits above entities/ and database/. The caret stands before the closed group,
 * so the string can be joined to other patterns with a bar, as two of the rules below do, and each
 * part still matches from the start of the path. A new top-level folder in the upper layers has to
 * be added here, or the rules built on this string will not see imports of it.
 */
const ABOVE_PERSISTENCE = '^(services|context|components|screens|navigation|App\\.tsx)';
/**
 * Matches files directly in services/ whose name begins with "use" and a capital, or ends in
 * "Service" before .ts or .tsx. services/useApi.ts matches, while services/cart/adminPosition.ts
 * does not, because neither alternative reaches into a subfolder. One rule excludes this pattern
 * and the next one requires it, so a non-test file under services/ falls under exactly one of the
 * two. Moving a hook into a subfolder therefore puts it under the stricter rule for plain
 * services, which may not import context/.
 */
const HOOK_SERVICE = '^services/(use[A-Z]|[A-Za-z]+Service[.]tsx?$)';

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-runtime-cycle',
      severity: 'error',
      comment: 'A module cycle lets a class or value be read before it is defined.',
      from: { pathNot: TESTS },
      to: { circular: true, viaOnly: { dependencyTypesNot: ['type-only'] } },
    },
    {
      name: 'platform-is-the-bottom',
      severity: 'error',
      from: { path: '^platform/', pathNot: TESTS },
      to: { path: `(${ABOVE_PERSISTENCE}|^(entities|database)/)` },
    },
    {
      name: 'persistence-below-services',
      severity: 'error',
      comment: 'entities/ and database/ use only platform/ and each other.',
      from: { path: '^(entities|database)/', pathNot: TESTS },
      to: { path: ABOVE_PERSISTENCE },
    },
    {
      name: 'plain-services-without-react-state',
      severity: 'error',
      comment: 'Plain services reach the UI through the presenter and the session through their arguments.',
      from: { path: '^services/', pathNot: `(${HOOK_SERVICE}|${TESTS})` },
      to: { path: '^(context|components|screens|navigation)/' },
    },
    {
      name: 'hook-services-below-components',
      severity: 'error',
      comment: 'Route names and the navigation targets built from them are plain constants.',
      from: { path: HOOK_SERVICE, pathNot: TESTS },
      to: {
        path: '^(components|screens|navigation)/',
        pathNot: '^navigation/([A-Za-z]+RouteNames|navigationTargets)[.]ts$',
      },
    },
    {
      name: 'context-below-components',
      severity: 'error',
      from: { path: '^context/', pathNot: TESTS },
      to: { path: '^(components|screens|navigation)/' },
    },
    {
      name: 'components-below-screens',
      severity: 'error',
      from: { path: '^components/', pathNot: TESTS },
      to: { path: '^(screens|navigation)/', pathNot: '^navigation/[A-Za-z]+RouteNames[.]ts$' },
    },
    {
      name: 'app-without-tools',
      severity: 'error',
      comment: 'The local back office and the developer scripts never reach an app bundle.',
      from: { pathNot: `^(devserver|scripts|e2e)/|${TESTS}` },
      to: { path: '^(devserver|scripts)/' },
    },
    {
      name: 'devserver-stands-alone',
      severity: 'error',
      comment: 'The back office shares only types with the app.',
      from: { path: '^devserver/' },
      to: { path: `${ABOVE_PERSISTENCE}|^(entities|database|platform)/`, dependencyTypesNot: ['type-only'] },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^(node_modules|dist|dist-android|dist-e2e|devserver/data)/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      extensions: ['.ts', '.tsx', '.js', '.jsx', '.mjs', '.cjs', '.json'],
    },
  },
};
