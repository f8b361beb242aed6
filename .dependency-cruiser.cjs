// Import rules, checked by `npm test` (its layers stage): no cycles between files or folders
// anywhere (the test folders and tools included), no build tool inside the product, and the
// folders of src/ in one order, each importing only the folders before it. The README explains
// the order; a move that breaks it fails here first.

/** Bottom to top. */
const LAYERS = ['platform', 'store', 'catalog', 'audio', 'site', 'offline', 'shell', 'console'];

const layerRules = LAYERS.slice(0, -1).map((layer, i) => ({
  name: `layer-${layer}`,
  comment: `src/${layer}/ sits below ${LAYERS.slice(i + 1).join(', ')}: it imports none of them`,
  severity: 'error',
  from: { path: `^src/${layer}/` },
  to: { path: `^src/(${LAYERS.slice(i + 1).join('|')})/` },
}));

module.exports = {
  forbidden: [
    {
      name: 'no-file-cycle',
      comment: 'a file that reaches itself through its imports',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    {
      name: 'no-folder-cycle',
      comment: 'folders that import each other, through any of their files',
      severity: 'error',
      scope: 'folder',
      from: {},
      to: { circular: true },
    },
    {
      name: 'no-tools-in-src',
      comment: 'the product never imports build, test or content tools, not even a type',
      severity: 'error',
      from: { path: '^src/' },
      to: { path: '^(tools|bench|e2e)/' },
    },
    {
      name: 'no-tests-in-tools',
      comment: 'the tests and benchmarks use the tools; a tool that used them would tie the two both ways',
      severity: 'error',
      from: { path: '^tools/' },
      to: { path: '^(e2e|bench)/' },
    },
    {
      name: 'no-unknown-folder',
      comment: 'every folder of src/ has its place in the layer order',
      severity: 'error',
      from: { path: '^src/', pathNot: `^src/(${LAYERS.join('|')})/` },
      to: {},
    },
    ...layerRules,
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^(node_modules|dist|dist-app|\\.cache)/' },
    tsPreCompilationDeps: true, // a type-only import ties two folders as firmly as any other
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { extensions: ['.ts', '.mts', '.js', '.mjs'] },
  },
};
