import { Clock } from "./clock.js";
import { files } from "./files.js";
import { Loader } from "./loader.js";
import { SceneManager } from "./scene.js";
import { Stage } from "./stage.js";
import { urlConfig } from "./url.js";

/** What a renderer (pixi in the browser) plugs into; headless runs have none. */
export interface Renderer {
  /** draws the stage; called after every frame */
  render(): void;
  showStats(): void;
  destroy(): void;
}
export type RendererFactory = (engine: Engine, preference: "webgl" | "canvas") => Renderer;
export type Init3D = (engine: Engine) => void;

let rendererFactory: RendererFactory | null = null;
let init3DHook: Init3D | null = null;

/** The renderer module registers itself here; without it the engine runs headless. */
export function setRendererFactory(factory: RendererFactory | null): void {
  rendererFactory = factory;
}
/** The 3D library registers itself here when it is loaded. */
export function setInit3D(hook: Init3D | null): void {
  init3DHook = hook;
}

/** Stage, clock, loader and scenes of one running game. */
export class Engine {
  stage = new Stage(750, 1334);
  clock = new Clock();
  loader = new Loader();
  scenes = new SceneManager(this.stage, this.loader);
  renderer: Renderer | null = null;
  is3D = false;
  debug = false;
  alertOnError = false;

  get has3D(): boolean {
    return init3DHook !== null;
  }

  /** 2D initialisation at the design size. */
  init(width: number, height: number, preference: "webgl" | "canvas" = "webgl"): void {
    this.stage.designWidth = width;
    this.stage.designHeight = height;
    this.stage.size(width, height);
    this.renderer?.destroy();
    this.renderer = rendererFactory ? rendererFactory(this, preference) : null;
  }
  /** 3D initialisation: the 2D set-up plus the 3D library's own. */
  init3D(width: number, height: number): void {
    this.init(width, height, "webgl");
    if (init3DHook) {
      init3DHook(this);
      this.is3D = true;
    }
  }

  /** One frame of `ms`: timers, then scripts, then drawing. */
  frame(ms: number): void {
    this.clock.step(ms);
    this.stage.updateScripts();
    this.renderer?.render();
  }

  /** Reads the resource-version manifest, then calls `done` (also when it is missing). */
  enableVersion(manifestUrl: string, done: () => void): void {
    void this.readManifest(manifestUrl).then((map) => {
      urlConfig.versions = Object.fromEntries(Object.entries(map).filter(([, v]) => typeof v === "string")) as Record<string, string>;
      done();
    });
  }
  /** Reads the file configuration (byte size per file, used for load progress), then calls `done`. */
  enableFileConfig(configUrl: string, done: () => void): void {
    void this.readManifest(configUrl).then((map) => {
      urlConfig.sizes = Object.fromEntries(Object.entries(map).filter(([, v]) => typeof v === "number")) as Record<string, number>;
      done();
    });
  }

  showStats(): void {
    this.renderer?.showStats();
  }

  /** A fresh engine state for tests: new stage, clock, loader and scenes. */
  reset(): void {
    this.renderer?.destroy();
    this.renderer = null;
    this.stage = new Stage(750, 1334);
    this.clock = new Clock();
    this.loader = new Loader();
    this.scenes = new SceneManager(this.stage, this.loader);
    this.is3D = false;
    this.debug = false;
    this.alertOnError = false;
  }

  private async readManifest(url: string): Promise<Record<string, unknown>> {
    const text = await files.readText(urlConfig.basePath + url);
    try {
      const map = text === undefined ? undefined : JSON.parse(text);
      if (map && typeof map === "object") return map as Record<string, unknown>;
    } catch {
      // reported below
    }
    console.warn(`engine: manifest "${url}" missing or unreadable; going on without it`);
    return {};
  }
}

export const engine = new Engine();
