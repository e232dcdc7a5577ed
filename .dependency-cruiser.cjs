// The import floors of the app (README, Layout): `npm run imports` (and so `npm test`) fails on any of these.
/** Product code: everything under src/ except tests and the test rigs. */
const product = { path: '^src/', pathNot: ['\\.test\\.tsx?$', '^src/test_support/'] };

/**
 * The floors from the ground up, each the folders under src/ it holds: a floor imports only itself and the floors
 * below it. Every folder under src/ but the test rigs lies on exactly one floor (scripts/check_imports.mjs checks it).
 */
const floors = [
  {
    name: 'base',
    what: 'settings, wire constants, the model codec, the service registry, utilities with the log, and the texts',
    folders: ['framework/config', 'framework/constants', 'framework/models', 'framework/registry', 'framework/utils', 'l10n'],
  },
  { name: 'models', what: 'the data models and the local flow engine', folders: ['models'] },
  { name: 'plat', what: 'one interface per platform facility, with its browser and simulated implementations', folders: ['plat'] },
  {
    name: 'framework',
    what: 'the services over the platform: event bus, audio and image helpers, network, storage, api, repositories, stores, theme, shared views, sign-in screens',
    folders: ['framework/components', 'framework/core', 'framework/data', 'framework/screen', 'framework/stores', 'framework/theme', 'framework/widgets'],
  },
  { name: 'widgets', what: 'the shared views of the subsystems', folders: ['widgets'] },
  { name: 'hardware', what: 'the wearables: protocols, device data, health and device screens', folders: ['hardware'] },
  { name: 'chat', what: 'the chat, its cards and panels', folders: ['chat'] },
  { name: 'client', what: 'the app shell and the composition root', folders: ['client'] },
];

const under = (folders) => `^src/(${folders.join('|')})/`;

const floorRules = floors.map((floor, i) => ({
  name: `floor-${floor.name}`,
  comment: `The ${floor.name} floor (${floor.what}) imports only ${i === 0 ? 'itself' : `itself and ${floors.slice(0, i).map((f) => f.name).join(', ')}`}.`,
  severity: 'error',
  from: { path: under(floor.folders) },
  to: { path: '^src/', pathNot: [under(floors.slice(0, i + 1).flatMap((f) => f.folders)), '^src/test_support/'] },
}));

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
    ...floorRules,
    {
      name: 'plat-has-no-state-or-views',
      comment: 'Platform facilities are plain services: no store and no view.',
      severity: 'error',
      from: { path: '^src/plat/' },
      // The platform's own screen facility (wake and orientation locks) is not a view.
      to: { path: ['/stores/', '/screen/', '/widgets/', '/components/', '\\.tsx$', '^src/client/'], pathNot: '^src/plat/' },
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
