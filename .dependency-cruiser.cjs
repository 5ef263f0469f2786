// The layer rules of the app and the server, checked by `npm run lint` (see ARCHITECTURE.md).
// Tests and the test helpers may reach across layers to set a scene; production code may not.

const FEATURES = '(account|home|wallet|loyalty|services|food|load)';
/**
 * The parentheses must stay a capturing group, and the first one in the `from` path:
 * `server-domain-internals` reads the importing domain back as `$1`. For an importer in
 * `server/src/food/`, `$1` is `food`, so a target under `server/src/food/` is excused by `$1/` and
 * `server/src/ledger/index.ts` by the `index.ts` alternative, while `server/src/ledger/ledger.ts`
 * is reported. A new domain directory has to be added here: one that is not listed matches neither
 * side of that rule, nor the target of `server-infrastructure-to-domain`, and its imports pass
 * those two rules without any error.
 */
const SERVER_DOMAINS = '(account|home|ledger|push|wallet|loyalty|services|food|load|desk)';
/**
 * Used only in `pathNot` on the importing side, so it exempts a test as importer, not as the
 * module imported. `src/wallet/History.test.tsx` matches the first alternative, any file under
 * `src/test/` the second, and a `__mocks__` directory at any depth the third. The backslashes are
 * doubled because this is a string: a single one would be dropped, leaving a dot that matches any
 * character. The outer parentheses keep the alternatives together where a rule joins them to its
 * own path with `|`. Rules that leave it out, such as `no-circular` and `unresolved-import`, hold
 * for tests too.
 */
const TESTS = '(\\.test\\.tsx?$|^src/test/|/__mocks__/)';
// What `platform` may read of `core`: modules that import nothing of ours themselves.
const PLATFORM_LEAVES = '^src/core/(settings|logger)\\.ts$';

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'feature-to-feature',
      comment: 'A feature never imports another feature: what two features share moves down to core or ui.',
      severity: 'error',
      from: { path: `^src/${FEATURES}/`, pathNot: TESTS },
      to: { path: `^src/${FEATURES}/`, pathNot: '^src/$1/' },
    },
    {
      name: 'feature-to-app',
      comment: 'A feature reads only the route parameter types of app, and only as types.',
      severity: 'error',
      from: { path: `^src/${FEATURES}/`, pathNot: TESTS },
      to: { path: '^src/app/', pathNot: '^src/app/routes\\.ts$' },
    },
    {
      name: 'feature-to-app-routes-as-value',
      comment: 'A feature reads only the route parameter types of app, and only as types.',
      severity: 'error',
      from: { path: `^src/${FEATURES}/`, pathNot: TESTS },
      to: { path: '^src/app/routes\\.ts$', dependencyTypesNot: ['type-only'] },
    },
    {
      name: 'core-upwards',
      comment: 'core never imports ui, app or a feature.',
      severity: 'error',
      from: { path: '^src/core/', pathNot: TESTS },
      to: { path: `^src/(ui|app|${FEATURES})/` },
    },
    {
      name: 'ui-upwards',
      comment: 'ui never imports app or a feature.',
      severity: 'error',
      from: { path: '^src/ui/', pathNot: TESTS },
      to: { path: `^src/(app|${FEATURES})/` },
    },
    {
      name: 'payments-outside-wallet-and-loyalty',
      comment: 'The payment flows (src/payments) are shared by the points wallet and Loyalty Rewards only.',
      severity: 'error',
      from: { path: '^src/', pathNot: `^src/(wallet|loyalty|payments)/|${TESTS}` },
      to: { path: '^src/payments/' },
    },
    {
      name: 'payments-upwards',
      comment: 'The payment flows import ui, core and platform, never app or a feature.',
      severity: 'error',
      from: { path: '^src/payments/', pathNot: TESTS },
      to: { path: `^src/(app|${FEATURES})/` },
    },
    {
      name: 'platform-upwards',
      comment: 'platform imports nothing of ours above it but the settings and the logger, which are leaves.',
      severity: 'error',
      from: { path: '^src/platform/', pathNot: TESTS },
      to: { path: '^src/', pathNot: `^src/platform/|${PLATFORM_LEAVES}` },
    },
    {
      name: 'platform-leaf-imports',
      comment: 'The settings and the logger, which platform reads, import nothing of ours.',
      severity: 'error',
      from: { path: PLATFORM_LEAVES },
      to: { path: '^src/' },
    },
    {
      name: 'api-client-outside-core',
      comment: 'Only core sends requests: others call a named operation (they may use its types).',
      severity: 'error',
      from: { path: '^src/', pathNot: `^src/core/|${TESTS}` },
      to: { path: '^src/core/apiClient\\.ts$', dependencyTypesNot: ['type-only'] },
    },
    {
      name: 'axios-outside-core',
      comment: 'Only core sends requests: others call a named operation.',
      severity: 'error',
      from: { path: '^src/', pathNot: `^src/core/|${TESTS}` },
      to: { path: '(^|/)node_modules/axios/', dependencyTypesNot: ['type-only'] },
    },
    {
      name: 'app-contract-types-only',
      comment: 'The app imports the contract for its types only, so no schema library reaches the bundle.',
      severity: 'error',
      from: { path: '^src/', pathNot: TESTS },
      to: { path: '^contract/', dependencyTypesNot: ['type-only'] },
    },
    {
      name: 'server-domain-internals',
      comment: 'A server domain uses another only through what that domain exports (its index.ts).',
      severity: 'error',
      from: { path: `^server/src/${SERVER_DOMAINS}/` },
      to: { path: `^server/src/${SERVER_DOMAINS}/`, pathNot: '^server/src/($1/|[^/]+/index\\.ts$)' },
    },
    {
      name: 'server-infrastructure-to-domain',
      comment:
        'lib/, db/ and context.ts sit below the domains and import none of them (a domain implements ' +
        'or uses their ports); the contract imports nothing of the server at all.',
      severity: 'error',
      from: { path: '^server/src/(lib/|db/|context\\.ts$)' },
      to: { path: `^server/src/${SERVER_DOMAINS}/` },
    },
    {
      name: 'contract-to-server',
      comment: 'The contract is shared by the app and the server and imports neither.',
      severity: 'error',
      from: { path: '^contract/' },
      to: { path: '^(server|src)/' },
    },
    {
      name: 'server-standins-in-production',
      comment:
        'Production code never loads the development stand-ins; only the composition root (app.ts) does, ' +
        'behind the development switch. A type-only import loads nothing.',
      severity: 'error',
      from: { path: '^server/src/', pathNot: '^server/src/(app\\.ts$|standins/)' },
      to: { path: '^server/src/standins/', dependencyTypesNot: ['type-only'] },
    },
    {
      name: 'unresolved-import',
      comment: 'An import of ours that does not resolve would escape every rule above.',
      severity: 'error',
      from: { path: '^(src|server/src|contract/src)/' },
      to: { couldNotResolve: true, path: '^(\\.|@selvane/)' },
    },
    {
      name: 'no-circular',
      comment: 'Imports point one way: no module reaches itself again through what it loads.',
      severity: 'error',
      from: { path: '^(src|server/src|contract/src)/' },
      to: { circular: true },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '(^|/)(dist|coverage|\\.expo)/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      extensions: ['.ts', '.tsx', '.js', '.mjs', '.cjs', '.json'],
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      mainFields: ['types', 'typings', 'module', 'main'],
    },
    reporterOptions: { text: { highlightFocused: true } },
  },
};
