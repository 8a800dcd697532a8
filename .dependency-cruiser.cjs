/**
 * The floors of app/src: core/ is the ground floor, the subsystems (accounts, catalogue, playback,
 * shop) stand on it, and shell/ is the top floor. A floor imports only floors below it; behaviour a
 * lower floor must trigger in a higher one is registered by the higher floor at start-up.
 */
const subsystems = '^app/src/(accounts|catalogue|playback|shop)/';

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'core-is-the-ground-floor',
      comment: 'core/ imports no subsystem and no shell',
      severity: 'error',
      from: { path: '^app/src/core/' },
      to: { path: ['^app/src/(accounts|catalogue|playback|shop|shell)/', '^app/src/main\\.tsx$'] },
    },
    {
      name: 'subsystems-never-import-the-shell',
      comment: 'a subsystem imports core and other subsystems, never the shell',
      severity: 'error',
      from: { path: subsystems },
      to: { path: ['^app/src/shell/', '^app/src/main\\.tsx$'] },
    },
    {
      name: 'no-import-circles',
      comment: 'no module reaches itself through its imports',
      severity: 'error',
      from: { path: '^app/src/' },
      to: { circular: true },
    },
    {
      name: 'catalogue-imports-no-playback-screen',
      comment:
        "catalogue and playback never import each other's screens: what pages of both need lives in core/",
      severity: 'error',
      from: { path: '^app/src/catalogue/' },
      to: { path: '^app/src/playback/(live_tv|live_streaming)/' },
    },
    {
      name: 'playback-imports-no-catalogue-screen',
      comment: 'playback reaches catalogue only through catalogue/shared/',
      severity: 'error',
      from: { path: '^app/src/playback/' },
      to: { path: '^app/src/catalogue/', pathNot: '^app/src/catalogue/shared/' },
    },
    {
      name: 'view-models-stay-plain',
      comment: 'view-models, controllers, services and purchase flows import neither React nor a .tsx module',
      severity: 'error',
      from: {
        path: '_(view_model|view_models|controller|service|flow)\\.ts$',
        pathNot: '/use_view_model\\.ts$',
      },
      to: { path: ['^node_modules/react(-dom)?/', '\\.tsx$'] },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '\\.test\\.ts$' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default'],
    },
  },
};
