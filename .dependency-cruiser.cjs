// The import structure `npm run lint` holds: no import cycles, and imports that run down each
// package's layers, never up. Type-only imports are left aside (they vanish from the built code
// and carry no load order); dynamic imports count like static ones. Tests and the test kits in
// testing/ folders may reach anywhere; no production file may import a kit.
//
// The app's layers, bottom to top:
//   0 foundation   ui/, platform/, storage/, state/, config.ts
//   1 clients      clients/
//   2 features     every other folder of app/src
//   3 composition  routes.tsx, services/, shell/, main.tsx
// The server's: routes/ above plugins/ (with the repositories) above db/; render/ imports no route.

const { readFileSync } = require('node:fs');

const runs = { dependencyTypesNot: ['type-only'] };
const notTest = '(\\.test\\.tsx?$|/testing/)';

const APP = '^app/src/';
const FOUNDATION = `${APP}(ui|platform|storage|state)/|${APP}config\\.ts$`;
const CLIENTS = `${APP}clients/`;
const COMPOSITION = `${APP}(routes\\.tsx$|services/|shell/|main\\.tsx$)`;
const FEATURES = `${APP}(?!(ui|platform|storage|state|clients|services|shell|testing)/|config\\.ts$|routes\\.tsx$|main\\.tsx$)[^/]+/`;

// The pages the route table loads: read from the table itself, so a new route is held to the
// rule without a second list to keep.
const escape = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const PAGES = [
  ...readFileSync(`${__dirname}/app/src/routes.tsx`, 'utf8').matchAll(/import\('\.\/([^']+)'\)/g),
].map((m) => `^app/src/${escape(m[1])}$`);

const upward = (name, from, to, comment) => ({
  name,
  severity: 'error',
  comment,
  from: { path: from, pathNot: notTest },
  to: { path: to, ...runs },
});

module.exports = {
  forbidden: [
    {
      name: 'no-cycle',
      severity: 'error',
      comment: 'A cycle ties its files into one: none may be read, tested or loaded on its own.',
      from: { pathNot: notTest },
      to: { circular: true, viaOnly: runs },
    },
    {
      name: 'no-test-kit-in-production',
      severity: 'error',
      comment: 'Test kits live in testing/ folders and only tests import them.',
      from: { pathNot: notTest },
      to: { path: '(/testing/|^core/src/testing|@stumpline/core/testing)', ...runs },
    },
    upward(
      'app-foundation-up',
      FOUNDATION,
      `${CLIENTS}|${FEATURES}|${COMPOSITION}`,
      'ui/, platform/, storage/, state/ and config.ts import only each other and core.',
    ),
    upward(
      'app-clients-up',
      CLIENTS,
      `${FEATURES}|${COMPOSITION}`,
      'clients/ import the foundation and core only.',
    ),
    upward(
      'app-feature-up',
      FEATURES,
      COMPOSITION,
      'A feature never imports the shell, the route table or the wiring: it opens screens by ' +
        'name through state/navigation and takes services from state/services-context.',
    ),
    {
      name: 'pages-through-the-route-table',
      severity: 'error',
      comment:
        'A page of the route table is opened by its name (useNavigation), never imported: only ' +
        'the table loads it, on first use.',
      from: { pathNot: `${notTest}|^app/src/routes\\.tsx$` },
      to: { path: PAGES.join('|'), ...runs },
    },
    upward(
      'core-imports-no-package',
      '^core/src/',
      '^(app|live-server)/',
      'core is pure: it imports nothing of the app or the server.',
    ),
    upward(
      'server-below-routes',
      '^live-server/src/(plugins|db|render|push|relay)/',
      '^live-server/src/routes/',
      'Routes sit on top of the server: plugins, repositories, the database and render/ import no route.',
    ),
    upward(
      'server-db-below-plugins',
      '^live-server/src/db/',
      '^live-server/src/(plugins|routes|render)/',
      'The database code imports no plugin or repository.',
    ),
    upward(
      'server-migrations-frozen',
      '^live-server/src/db/migrations/',
      '^live-server/src/',
      'A migration is frozen SQL and data steps: it imports none of the code that runs today.',
    ),
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '(^|/)(node_modules|dist|e2e|bench)/' },
    tsPreCompilationDeps: true,
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'types', 'default'],
      extensions: ['.ts', '.tsx', '.js', '.mjs'],
    },
    tsConfig: { fileName: 'tsconfig.base.json' },
  },
};
