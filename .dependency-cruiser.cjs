/**
 * The client's layers, checked by `npm test` (`npm run lint:deps`). Imports point down only:
 *
 *   main.tsx, start-up.ts          start-up: wires the web adapters, then renders the shell
 *   shell/                         the main shell and the route table, the one place that knows every screen module
 *   account/ markets/ betting/ wallet/ history/   screens and their controllers
 *   models/  api/                  records read from the server; the HTTP layer and the calls, returning outcomes
 *   core/                          controllers, registry, navigator, stores, config, the action-call helper
 *   ui/                            snackbars, loader, fields, buttons
 *   platform/ports.ts, platform.ts the ports to the phone's services (web/ adapters, fake/ test doubles)
 *   lib/                           pure helpers (JSON guards, number and date readers, the debug log): usable by all
 *   sw.ts, worker/                 the service worker, the other start: pure helpers and its messages to the pages only
 *
 * Type-only imports count: a type pulled from a higher layer ties the lower one to it just the same.
 */
const SRC = '^app/src/';
const SCREENS = 'account|markets|betting|wallet|history';
const PORTS = `${SRC}platform/(ports|platform)\\.ts$`;
const LIB = `${SRC}lib/`;
const WORKER = `${SRC}(sw\\.ts$|worker/)`;
const TESTS = '\\.test\\.tsx?$|^app/src/test/|-test-kit\\.tsx?$';

/** A layer may import from itself and from the layers listed (paths relative to app/src). */
function onlyDown(name, layer, below, comment) {
  return {
    name,
    comment,
    severity: 'error',
    from: { path: `${SRC}${layer}`, pathNot: TESTS },
    to: { path: SRC, pathNot: [`${SRC}${layer}`, ...below.map((b) => `${SRC}${b}`)] },
  };
}

module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      comment: 'Modules that import each other cannot be understood, tested or split into chunks one at a time.',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    onlyDown('lib-is-a-leaf', 'lib/', [], 'The pure helpers are used by every layer, so they may use none of them.'),
    onlyDown(
      'ports-are-the-bottom',
      'platform/(ports|platform)\\.ts$',
      ['platform/(ports|platform)\\.ts$', 'lib/'],
      'The ports describe what the app needs of the phone; the app depends on them, never they on the app.',
    ),
    onlyDown(
      'adapters-implement-ports-only',
      'platform/(web|fake)/',
      ['platform/', 'lib/'],
      'An adapter is swapped for a native one later; it may know the ports, not the app. Start-up hands it what it must call.',
    ),
    onlyDown('ui-above-ports', 'ui/', ['platform/(ports|platform)\\.ts$', 'lib/'], 'Controls know no controller, route or call: any screen can use them.'),
    onlyDown(
      'core-above-ui',
      'core/',
      ['ui/', 'platform/(ports|platform)\\.ts$', 'lib/'],
      'The navigator, registry and stores serve every screen; a screen or a call in them would tie all screens together.',
    ),
    onlyDown(
      'models-above-core',
      'models/',
      ['core/', 'ui/', 'platform/(ports|platform)\\.ts$', 'lib/'],
      'Records are read by the API layer and the screens; they depend on neither.',
    ),
    onlyDown(
      'api-returns-outcomes',
      'api/',
      ['models/', 'core/', 'platform/(ports|platform)\\.ts$', 'lib/'],
      'The API layer says what an answer amounts to; the controllers decide on loader, snackbars and navigation, so no call opens a screen.',
    ),
    {
      name: 'screens-never-import-the-shell',
      comment: 'The shell holds the route table over every screen; a screen importing it would import every other screen.',
      severity: 'error',
      from: { path: `${SRC}(${SCREENS})/`, pathNot: TESTS },
      to: { path: `${SRC}shell/` },
    },
    {
      name: 'other-subsystems-by-controller-or-key',
      comment:
        'A subsystem reaches another only through the controller it looks up (AllApiFaction included, the controller of the account and bet calls), ' +
        'the route keys it opens, or the app bars every screen wears; ' +
        'importing another subsystem\'s screen would pull it into the opener\'s chunk.',
      severity: 'error',
      from: { path: `${SRC}(${SCREENS})/`, pathNot: TESTS },
      to: {
        path: `${SRC}(${SCREENS})/`,
        pathNot: [`${SRC}$1/`, '-controller\\.ts$', '-routes\\.ts$', `${SRC}account/all-api-faction\\.ts$`, `${SRC}wallet/custom-app-bar1?\\.tsx$`],
      },
    },
    {
      name: 'route-keys-import-no-screen',
      comment: 'A key file is imported by every opener of its screens; a screen in it would load with each opener instead of in its own chunk.',
      severity: 'error',
      from: { path: `${SRC}(${SCREENS})/[^/]+-routes\\.ts$` },
      to: { path: `${SRC}(shell|${SCREENS})/`, pathNot: '-routes\\.ts$' },
    },
    {
      name: 'web-adapters-only-from-start-up',
      comment: 'Screens never branch on the platform: only main.tsx picks the web adapters, so a native shell means new adapters and nothing else.',
      severity: 'error',
      from: { pathNot: [`${SRC}main\\.tsx$`, `${SRC}platform/web/`, WORKER, TESTS] },
      to: { path: `${SRC}platform/web/` },
    },
    {
      name: 'the-worker-has-no-screens',
      comment:
        'The service worker runs where no page exists and is fetched before the app opens offline: it shares with the pages only ' +
        'pure helpers and the messages and notification options it exchanges with them, never a screen, controller or store.',
      severity: 'error',
      from: { path: WORKER, pathNot: TESTS },
      to: { path: SRC, pathNot: [WORKER, LIB, `${SRC}platform/web/worker-messages\\.ts$`] },
    },
    {
      name: 'fakes-only-in-tests',
      comment: 'The in-memory fakes record calls for tests; shipped code must never reach them.',
      severity: 'error',
      from: { pathNot: [`${SRC}platform/fake/`, TESTS] },
      to: { path: `${SRC}platform/fake/` },
    },
    {
      name: 'start-up-is-the-top',
      comment: 'Start-up runs once, first; a module that imported it would run start-up again or depend on its order.',
      severity: 'error',
      from: { pathNot: [`${SRC}main\\.tsx$`, TESTS] },
      to: { path: `${SRC}(main\\.tsx|start-up\\.ts)$` },
    },
    {
      name: 'app-and-server-apart',
      comment: 'The client talks to the server over HTTP only, so it works with any server speaking the API; neither bundles the other.',
      severity: 'error',
      from: { path: '^(app|server)/' },
      to: { path: '^(app|server)/', pathNot: '^$1/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: TESTS },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.base.json' },
    enhancedResolveOptions: { extensions: ['.ts', '.tsx', '.js', '.json'] },
  },
};
