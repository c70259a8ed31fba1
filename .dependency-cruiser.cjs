// The app's layers, bottom up; each imports only those below it:
// platform → domain → data → inference, io, storage → ui → features → app.
// Tests and the test helpers (src/testing, */testing/) wire real parts together across layers,
// so only the no-cycle rule binds them.
const TESTS = ['\\.test\\.', '(^|/)testing/'];

// One pass per platform (`npm run lint:layers` runs both): its own files resolve first and the
// other's are left out, so the imports of `.native.ts` and of `.web.ts` files are both checked.
const platform = process.env.LAYERS_PLATFORM === 'web' ? 'web' : 'native';
const otherPlatform = platform === 'web' ? 'native' : 'web';
const extensions = [
  `.${platform}.ts`,
  `.${platform}.tsx`,
  '.ts',
  '.tsx',
  `.${platform}.js`,
  '.js',
  '.mjs',
  '.cjs',
  '.json',
];

function layer(name, from, forbidden) {
  return {
    name,
    severity: 'error',
    comment: `${from} imports only the layers below it`,
    from: { path: `^src/${from}/`, pathNot: TESTS },
    to: { path: `^src/(${forbidden.join('|')})/` },
  };
}

module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment:
        'A cycle of imports ties its modules into one; cut it by moving the shared part down',
      from: {},
      to: { circular: true },
    },
    layer('platform-imports-no-other-layer', 'platform', [
      'domain',
      'data',
      'inference',
      'io',
      'storage',
      'ui',
      'features',
      'app',
    ]),
    layer('domain-imports-only-platform', 'domain', [
      'data',
      'inference',
      'io',
      'storage',
      'ui',
      'features',
      'app',
    ]),
    layer('data-imports-only-domain-platform', 'data', [
      'inference',
      'io',
      'storage',
      'ui',
      'features',
      'app',
    ]),
    layer('inference-imports-only-data-domain-platform', 'inference', [
      'io',
      'storage',
      'ui',
      'features',
      'app',
    ]),
    layer('io-imports-only-data-domain-platform', 'io', [
      'inference',
      'storage',
      'ui',
      'features',
      'app',
    ]),
    layer('storage-imports-only-data-domain-platform', 'storage', [
      'inference',
      'io',
      'ui',
      'features',
      'app',
    ]),
    layer('ui-imports-no-features-or-app', 'ui', ['features', 'app']),
    layer('features-import-no-app', 'features', ['app']),
    {
      name: 'feature-imports-feature-through-index',
      severity: 'error',
      comment: "One feature reaches another only through that feature's index.ts",
      from: { path: '^src/features/([^/]+)/', pathNot: TESTS },
      to: {
        path: '^src/features/',
        pathNot: ['^src/features/$1/', '^src/features/[^/]+/index\\.ts$'],
      },
    },
    {
      name: 'not-to-unresolvable',
      severity: 'error',
      comment: 'An import that resolves to no file',
      from: { path: '^src/' },
      to: { couldNotResolve: true },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: `\\.${otherPlatform}\\.[jt]sx?$` },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      extensions,
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'react-native', 'browser'],
      mainFields: ['react-native', 'browser', 'module', 'main', 'types', 'typings'],
    },
  },
};
