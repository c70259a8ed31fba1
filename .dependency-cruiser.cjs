// The app's layers, bottom up; each imports only those below it, and the layers of one tier (the
// three kinds of service) do not import one another.
const TIERS = [
  ['platform'],
  ['domain'],
  ['data'],
  ['inference', 'io', 'storage'],
  ['ui'],
  ['features'],
  ['app'],
];

// Tests and the test helpers (src/testing, */testing/) wire real parts together across layers,
// so only the no-cycle rule binds them.
const TESTS = ['\\.test\\.', '(^|/)testing/'];

// `npm run lint:layers` runs three passes. The native and the web pass each resolve their own
// platform's files first and leave the other's out, so the imports of `.native.ts` and of
// `.web.ts` files are both checked. The feature pass looks at the features' folders without
// their tests: a test may reach the app, which imports every feature, so with the tests counted
// every feature's folder would seem to import every other.
const pass = process.env.LAYERS_PASS ?? 'native';
const platform = pass === 'web' ? 'web' : 'native';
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

const layerRules = TIERS.flatMap((tier, level) => {
  const below = TIERS.slice(0, level).flat();
  const notBelow = TIERS.flat().filter((layer) => !below.includes(layer));
  return tier.map((layer) => ({
    name: `${layer}-imports-only-layers-below`,
    severity: 'error',
    comment:
      below.length === 0
        ? `${layer} is the bottom layer: it imports no other layer`
        : `${layer} imports only ${below.join(', ')}`,
    from: { path: `^src/${layer}/`, pathNot: TESTS },
    to: { path: `^src/(${notBelow.filter((other) => other !== layer).join('|')})/` },
  }));
});

const moduleRules = [
  {
    name: 'no-circular',
    severity: 'error',
    comment: 'A cycle of imports ties its modules into one; cut it by moving the shared part down',
    from: {},
    to: { circular: true },
  },
  ...layerRules,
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
    // The PDF reader's WebView page is written by every build (scripts/pdf-reader.js), not kept.
    to: { couldNotResolve: true, pathNot: '^(\\.\\./)*assets/pdf-reader/' },
  },
];

// Two features that import each other, even through their index.ts files and modules that do not
// import each other, are one feature in two folders.
const featureRules = [
  {
    name: 'features-import-each-other-not',
    scope: 'folder',
    severity: 'error',
    comment: 'Two features import each other: move what both need into a third feature, or down',
    from: { path: '^src/features/[^/]+$' },
    to: { path: '^src/features/[^/]+$', circular: true },
  },
];

module.exports = {
  forbidden: pass === 'features' ? featureRules : moduleRules,
  options: {
    doNotFollow: { path: 'node_modules' },
    ...(pass === 'features' ? { includeOnly: '^src/features/' } : {}),
    exclude: {
      path: pass === 'features' ? TESTS : `\\.${otherPlatform}\\.[jt]sx?$`,
    },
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
