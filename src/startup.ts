/**
 * The start-up script: asks the host for its orientation, then has the hosting page load the
 * engine libs and the game in order. Nothing of the game runs before its bundle arrives.
 */
export {};

const page = globalThis as typeof globalThis & {
  /** Read by host runtimes when they set up the window; the stage itself is designed portrait. */
  screenOrientation?: string;
  loadLib(url: string): void;
};

page.screenOrientation = "sensor_landscape";
for (const url of ["libs/engine-core.js", "libs/engine-ui.js", "libs/engine-3d.js", "js/bundle.js"]) page.loadLib(url);
