/**
 * Layer rules: each layer imports only the layers below it, in this order:
 * platform, shell, gamedata, game (world, then hud), login, wz, sourcemt,
 * devtools, app. The operator server sits beside them and shares only the wire
 * and header modules. Run by `npm run lint`.
 */
const LAYERS = ['platform', 'shell', 'gamedata', 'game', 'login', 'wz', 'sourcemt', 'devtools', 'app'];

/**
 * Each layer but the last gets one rule that forbids imports from every layer listed after it. For
 * gamedata, at index 2, the target becomes ^src/(game|login|wz|sourcemt|devtools|app)/, and the
 * slash after the group keeps game from also matching gamedata. The last layer is dropped because
 * nothing follows it and its target group would be empty. Type-only imports are not exempt here,
 * so an upward import type is an error too.
 */
const upward = LAYERS.slice(0, -1).map((layer, index) => ({
  name: `${layer}-imports-only-below`,
  comment: `src/${layer} may import only ${LAYERS.slice(0, index).join(', ') || 'itself'}.`,
  severity: 'error',
  from: { path: `^src/${layer}/` },
  to: { path: `^src/(${LAYERS.slice(index + 1).join('|')})/` },
}));

/** What server code may import from src: the wire and header modules, what they import, and the log sanitiser. */
const SHARED_WITH_SERVER = [
  '^src/platform/duruvi/wire(-schemas|-args|-fields|-tiers)?\\.ts$',
  '^src/shell/net/st-header\\.ts$',
  '^src/shell/codec/base64\\.ts$',
  '^src/platform/quil/sanitize\\.ts$',
];

/**
 * Anchored path prefix for the dining rules. A name group and \.ts$ follow it directly, so a file
 * in a subfolder, or one such as ordering.test.ts, does not match.
 */
const DINING = '^src/game/world/dining/';
/**
 * Bare regex alternatives, so each use must wrap them in parentheses. A new helper file escapes
 * the helper rule until its name is added here.
 */
const DINING_HELPERS =
  'placement|routes|queueLayout|kitchenDisplay|depthPolicies|poolNodes|diningShared|sceneParts|diningTimers|staffRules|staffFinders';
/**
 * Serves as a forbidden target for the helpers, and as both source and target in the rule between
 * stages. The name stages itself is left out, because stages.ts has to import them; the rules add
 * it as a target separately.
 */
const DINING_STAGES =
  'arrival|autoWork|cooking|emojiTalk|guideHooks|leaving|ordering|serving|setup|specialVisitors|staffRoster|staffTasks|waterBar';

// Each forbidden entry reports an import that matches both its from and its to, and an import that
// matches none passes. The type-only exemptions depend on tsPreCompilationDeps, which makes
// imports erased by the compiler visible. In the cycle rule, viaOnly requires the whole loop to be
// runtime imports, so one type-only or lazy step clears it. The devserver rule takes the layers
// from index 2 on, which leaves platform and shell open to it. Paths outside src, assets and
// server are dropped by includeOnly before the rules apply.
module.exports = {
  forbidden: [
    ...upward,
    {
      name: 'dining-helpers-import-no-stage',
      comment: 'The dining helpers run below the stages; a stage is reached through state.stages.',
      severity: 'error',
      from: { path: `${DINING}(${DINING_HELPERS})\\.ts$` },
      to: {
        path: `${DINING}(${DINING_STAGES}|stages|RestaurantDiningController)\\.ts$`,
        dependencyTypesNot: ['type-only'],
      },
    },
    {
      name: 'dining-stages-call-each-other-through-the-state',
      comment: 'Only the controller (through stages.ts) imports the stages.',
      severity: 'error',
      from: { path: `${DINING}(${DINING_STAGES})\\.ts$` },
      to: { path: `${DINING}(${DINING_STAGES}|stages)\\.ts$`, dependencyTypesNot: ['type-only'] },
    },
    {
      name: 'world-imports-no-hud',
      comment:
        'The restaurant world sits below the HUD: what the world needs lives in the world or the shell. ' +
        'Test kits may compose the world with the HUD, as the game does.',
      severity: 'error',
      from: { path: '^src/game/world/', pathNot: ['\\.test\\.ts$', '[Tt]est[Kk]it\\.ts$'] },
      to: { path: '^src/game/hud/' },
    },
    {
      name: 'no-runtime-cycle',
      comment:
        'No module reaches itself again through imports evaluated with it (type-only and lazy import() do not count).',
      severity: 'error',
      from: { path: '^(src|server)/' },
      to: { circular: true, viaOnly: { dependencyTypesNot: ['type-only', 'dynamic-import'] } },
    },
    {
      name: 'server-shares-only-wire-and-header',
      comment: 'The operator server imports from src only the shared wire and header modules.',
      severity: 'error',
      // server/testing.ts is the tests' kit: it connects a client test app to the server.
      from: { path: '^server/', pathNot: '^server/testing\\.ts$' },
      to: { path: '^src/', pathNot: SHARED_WITH_SERVER },
    },
    {
      name: 'src-reaches-server-only-from-tests',
      comment: 'Only tests and test kits start the operator server, through server/testing.ts.',
      severity: 'error',
      from: { path: '^src/', pathNot: ['\\.test\\.ts$', '(^|/)testing/', '[Tt]est[Kk]it\\.ts$'] },
      to: { path: '^server/' },
    },
    {
      name: 'tests-reach-server-through-testing',
      severity: 'error',
      from: { path: '^src/' },
      to: { path: '^server/', pathNot: '^server/testing\\.ts$' },
    },
    {
      name: 'devserver-stays-low',
      comment: 'The local stand-in servers share only the bottom layers.',
      severity: 'error',
      from: { path: '^src/devserver/' },
      to: { path: `^src/(${LAYERS.slice(2).join('|')})/` },
    },
    {
      name: 'platform-through-its-barrels',
      comment: 'Outside the platform, the engine, Quil and DuRuvi are reached through their index.ts.',
      severity: 'error',
      from: { path: '^(src|assets)/', pathNot: ['^src/platform/', '^src/devserver/'] },
      to: { path: '^src/platform/(engine|quil|duruvi)/', pathNot: '^src/platform/(engine|quil|duruvi)/index\\.ts$' },
    },
    {
      name: 'assets-import-only-the-platform',
      severity: 'error',
      from: { path: '^assets/' },
      to: { path: '^src/', pathNot: '^src/platform/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { extensions: ['.ts', '.js', '.json'] },
    includeOnly: '^(src|assets|server)/',
  },
};
