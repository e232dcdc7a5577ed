// The import floors of the app (README, Layout): `npm test` fails on any of these.
/** Product code: everything under src/ except tests and the test rigs. */
const product = { path: '^src/', pathNot: ['\\.test\\.tsx?$', '^src/test_support/'] };

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      comment: 'Imports run one way; a circle ties every module on it together.',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    {
      name: 'kernel-stays-below',
      comment: 'The framework, models, texts and platform facilities are the floor the subsystems stand on: they never reach up into them (nor, as product code, into the stand-in).',
      severity: 'error',
      from: { path: '^src/(framework|models|l10n|plat)/' },
      to: { path: '^src/(client|chat|hardware)/' },
    },
    {
      name: 'plat-has-no-state-or-views',
      comment: 'Platform facilities are plain services: no store and no view.',
      severity: 'error',
      from: { path: '^src/plat/' },
      // The platform's own screen facility (wake and orientation locks) is not a view.
      to: { path: ['/stores/', '/screen/', '/widgets/', '/components/', '\\.tsx$', '^src/client/'], pathNot: '^src/plat/' },
    },
    {
      name: 'subsystems-never-reach-the-app',
      comment: 'The app shell (src/client) composes the subsystems; they never import it.',
      severity: 'error',
      from: { path: '^src/(chat|hardware|widgets)/' },
      to: { path: '^src/client/' },
    },
    {
      name: 'product-has-no-test-rigs',
      comment: 'Test rigs, the test runner and the stand-in back-end stay out of the product; tests run against the stand-in.',
      severity: 'error',
      from: product,
      to: { path: ['^src/test_support/', '^server/', '(^|/)node_modules/(vitest|@vitest|@testing-library|happy-dom|fake-indexeddb|ws)/'] },
    },
    {
      name: 'only-the-root-knows-the-config',
      comment: 'src/client/config is the composition root: only it and the test rigs import it.',
      severity: 'error',
      from: { path: '^src/', pathNot: ['^src/client/config/', '^src/test_support/'] },
      to: { path: '^src/client/config/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: ['^dist/', '^e2e/artifacts/'] },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { exportsFields: ['exports'], conditionNames: ['import', 'require', 'node', 'default', 'types'] },
  },
};
