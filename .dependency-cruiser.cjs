// The layers of the code and what each may import. `npm test` runs this check, so an import
// that breaks them fails at once.
const game = "^src/(host|framework|platform|GameUI|entry|main\\.ts|startup\\.ts|GameModeData)";

/** The data tables the asset scripts may read: tables, never the game's runtime. */
const dataTables = ["^src/GameUI/GameModeData\\.ts$", "^src/GameUI/HostPackageLayout\\.ts$", "^src/framework/AssetsConfig\\.ts$", "^src/framework/SubZipData\\.ts$", "^src/framework/ZipSafety\\.ts$"];

// Each rule forbids an import whose importing file matches `from` and whose target matches `to`;
// `path` and `pathNot` must both hold, and a list matches if one of its patterns does. `game` also
// covers src/host, so the host rule excludes that folder to let host files import each other.
// Framework imports of the platform need two rules: a plain import of PlatformService.ts breaks
// the type-only rule, an `import type` of it passes, and another platform file fails even as a
// type. `tsPreCompilationDeps` keeps type-only imports visible, which the rules about them need. A
// circle with at least one type-only import passes.
module.exports = {
  forbidden: [
    {
      name: "no-circular",
      severity: "error",
      comment: "Imports form no circle; a file that needs another's type only imports the type.",
      from: {},
      to: { circular: true, viaOnly: { dependencyTypesNot: ["type-only"] } },
    },
    {
      name: "engine-knows-no-game",
      severity: "error",
      comment: "The engine imports nothing above it.",
      from: { path: "^src/engine/" },
      to: { path: [game, "^services/", "^scripts/"] },
    },
    {
      name: "pixi-only-in-engine",
      severity: "error",
      comment: "Only the engine knows pixi.",
      from: { path: "^(src|services|scripts)/", pathNot: "^src/engine/" },
      to: { path: "node_modules/(pixi\\.js|@pixi)/" },
    },
    {
      name: "host-on-engine-core-only",
      severity: "error",
      comment: "The host layer uses the engine's core and nothing of the game.",
      from: { path: "^src/host/" },
      to: { path: ["^src/engine/(?!core/)", game], pathNot: "^src/host/" },
    },
    {
      name: "framework-knows-no-screen",
      severity: "error",
      comment: "The framework uses engine and host, and of the platform only the service's type.",
      from: { path: "^src/framework/" },
      to: { path: "^src/(GameUI|entry|main\\.ts)" },
    },
    {
      name: "framework-platform-type-only",
      severity: "error",
      from: { path: "^src/framework/" },
      to: { path: "^src/platform/", pathNot: "^src/platform/PlatformService\\.ts$" },
    },
    {
      name: "framework-platform-service-type",
      severity: "error",
      from: { path: "^src/framework/" },
      to: { path: "^src/platform/PlatformService\\.ts$", dependencyTypesNot: ["type-only"] },
    },
    {
      name: "platform-below-screens",
      severity: "error",
      comment: "The platform layer uses the engine's core (clock, handlers), the host and the framework's shared types.",
      from: { path: "^src/platform/" },
      to: { path: ["^src/(GameUI|entry|main\\.ts)", "^src/engine/(?!core/)"] },
    },
    {
      name: "platform-framework-types-only",
      severity: "error",
      from: { path: "^src/platform/" },
      to: { path: "^src/framework/", dependencyTypesNot: ["type-only"] },
    },
    {
      name: "client-behind-the-platform",
      severity: "error",
      comment: "Only the platform layer and the bundle's entry reach the publisher client.",
      from: { path: "^src/", pathNot: "^src/(platform|entry)/|^src/main\\.ts$" },
      to: { path: "^src/platform/publisher/" },
    },
    {
      name: "screens-reach-platform-through-context",
      severity: "error",
      comment: "Screens use the framework; of the platform only the static SDKConfig, of the host only its detection.",
      from: { path: "^src/GameUI/" },
      to: { path: ["^src/platform/(?!SDKConfig\\.ts$)", "^src/host/(?!index\\.ts$)", "^src/entry/", "^src/main\\.ts$"] },
    },
    {
      name: "services-apart",
      severity: "error",
      comment: "The services and the game meet over HTTP only.",
      from: { path: "^services/" },
      to: { path: "^(src|scripts|test|bench)/" },
    },
    {
      name: "game-apart-from-services",
      severity: "error",
      from: { path: "^(src|scripts)/" },
      to: { path: "^services/" },
    },
    {
      name: "scripts-read-data-tables-only",
      severity: "error",
      comment: "Scripts read the game's data tables, never its runtime.",
      from: { path: "^scripts/" },
      to: { path: "^src/", pathNot: dataTables },
    },
  ],
  options: {
    doNotFollow: { path: "node_modules" },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: "tsconfig.json" },
  },
};
