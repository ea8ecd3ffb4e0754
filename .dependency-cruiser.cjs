// The direction of imports, checked by `npm run lint`:
//   src/app -> src/pages -> src/widgets -> src/widgets/tokens/, and UI -> src/services -> src/models;
//   src/config (the settings) below the root and the pages; the platform's implementations for the root alone.
// Tests may reach across (a screen test renders under the root's providers), so the
// layer rules look at the app's own files only; cycles are refused everywhere.
const TEST = '\\.test\\.tsx?$';
const UI_PACKAGES =
  '(^|/)node_modules/(@types/react|@types/react-native|react|react-dom|react-native|react-native-[^/]+|expo|expo-[^/]+|@expo|@react-navigation|@gorhom|@maplibre|@react-native-community)/';
/** A page: a screen in a file of its own, or a folder holding a screen with its own sheets, dialogs and hooks. */
const PAGE = ['^src/pages/[^/]+-page\\.tsx$', '^src/pages/[^/]+/'];
/** A port's implementation (device, web preview, in memory, Node), as opposed to the port itself. */
const PLATFORM_IMPLEMENTATION = '^src/platform/([^/]+\\.(expo|expo\\.web|memory|native-module)\\.tsx?|node[^/]*\\.ts)$';

module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      comment: 'An import cycle: split the shared piece out instead.',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    {
      name: 'client-without-ui',
      comment: 'The portal client and the records run in plain Node: no React, React Native, Expo nor UI code.',
      severity: 'error',
      from: { path: '^src/(services|models)/', pathNot: TEST },
      to: { path: ['^src/(app|pages|widgets)/', '^src/platform/.*\\.tsx$', UI_PACKAGES] },
    },
    {
      name: 'widgets-below-pages',
      comment: 'Widgets serve every screen: they import no page and nothing of the root.',
      severity: 'error',
      from: { path: '^src/widgets/', pathNot: TEST },
      to: { path: '^src/(pages|app)/' },
    },
    {
      name: 'tokens-import-nothing',
      comment: 'The design tokens sit below everything visual: their files import only each other.',
      severity: 'error',
      from: { path: '^src/widgets/tokens/' },
      to: { pathNot: '^src/widgets/tokens/' },
    },
    {
      name: 'page-to-page',
      comment:
        'A page opens another through navigation or a callback, never by importing it; the shell alone composes its tabs.',
      severity: 'error',
      from: { path: PAGE[0], pathNot: ['^src/pages/student-shell-page\\.tsx$', TEST] },
      to: { path: PAGE },
    },
    {
      name: 'page-folder-to-page',
      comment: "A page folder's files import each other, never another page nor another page's parts.",
      severity: 'error',
      from: { path: '^src/pages/([^/]+)/', pathNot: TEST },
      to: { path: PAGE, pathNot: '^src/pages/$1/' },
    },
    {
      name: 'pages-below-root',
      comment: 'Pages get what the root holds as props, and read the settings from src/config as the root does.',
      severity: 'error',
      from: { path: '^src/pages/', pathNot: TEST },
      to: { path: '^src/app/' },
    },
    {
      name: 'settings-below-everything',
      comment: 'The settings are plain values read at build time: they import nothing of the app.',
      severity: 'error',
      from: { path: '^src/config/', pathNot: TEST },
      to: { path: '^src/' },
    },
    {
      name: 'screens-through-ports',
      comment:
        "Pages and widgets reach the device only through the ports the root hands them (the platform context, a port's interface): never an implementation.",
      severity: 'error',
      from: { path: '^src/(pages|widgets)/', pathNot: TEST },
      to: { path: PLATFORM_IMPLEMENTATION },
    },
    {
      name: 'simulator-apart',
      comment:
        'The portal simulator shares no code with the app, so one misreading cannot hide on both sides; the benchmark renders its pages with the simulator, never the other way round.',
      severity: 'error',
      from: { path: '^portal-sim/' },
      to: { path: '^(src|bench)/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^(\\.tmp|dist[^/]*)/' },
    // Type-only imports count: they tie the modules together all the same.
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { extensions: ['.ts', '.tsx', '.js', '.json'] },
  },
};
