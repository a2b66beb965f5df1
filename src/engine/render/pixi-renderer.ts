import { CanvasRenderer, Container, isWebGLSupported, WebGLRenderer } from "./pixi.js";
import type { Engine, Point, Renderer, StageFit } from "../core/index.js";
import type { SyncContext } from "./content.js";
import { FrameTicker } from "./frame-ticker.js";
import { alertGlobalErrors } from "./global-errors.js";
import { PointerInput } from "./pointer-input.js";
import { StatsOverlay } from "./stats-overlay.js";
import { cropPicture, decodePicture, freePicture } from "./textures.js";
import { TreeSync } from "./tree-sync.js";

export type RendererKind = "webgl" | "canvas";
type PixiRendererInstance = WebGLRenderer | CanvasRenderer;

/** Makes the pixi renderer of a kind; pixi's own environment set-up is skipped, the engine imports what it draws with. */
const makeRenderer: Record<RendererKind, () => PixiRendererInstance> = {
  webgl: () => {
    if (!isWebGLSupported()) throw new Error("WebGL is not available");
    return new WebGLRenderer();
  },
  canvas: () => new CanvasRenderer(),
};

/** Renderers tried in turn for each preference; the canvas one runs everywhere. */
const tryOrder: Record<RendererKind, RendererKind[]> = {
  webgl: ["webgl", "canvas"],
  canvas: ["canvas"],
};

function createCanvas(): HTMLCanvasElement {
  const canvas = document.createElement("canvas");
  Object.assign(canvas.style, { position: "fixed", left: "0", top: "0", display: "block", touchAction: "none" });
  return canvas;
}

/** What a fit depends on: the window and the stage's fit settings. */
interface FitInputs {
  winW: number;
  winH: number;
  dpr: number;
  designW: number;
  designH: number;
  mode: string;
  alignH: string;
  alignV: string;
}

/**
 * Draws the engine's stage with pixi in a full-window canvas: the design size fitted to the
 * window by the stage's scale mode and alignment, at the device's pixel ratio. Its ticker drives
 * `engine.frame`; pointer input on the canvas goes to the stage in design coordinates.
 */
export class PixiRenderer implements Renderer {
  /** the pixi renderer that started, or null when none could */
  readonly ready: Promise<RendererKind | null>;
  kind: RendererKind | null = null;
  private pixi: PixiRendererInstance | null = null;
  private input: PointerInput | null = null;
  private stats: StatsOverlay | null = null;
  private readonly world = new Container();
  private readonly fitLayer = new Container();
  private readonly tree: TreeSync;
  private readonly ticker: FrameTicker;
  private fit: StageFit = { scaleX: 1, scaleY: 1, offsetX: 0, offsetY: 0 };
  private readonly seen: FitInputs = { winW: -1, winH: -1, dpr: -1, designW: -1, designH: -1, mode: "", alignH: "", alignV: "" };
  private readonly ctx: SyncContext;
  private bgColor = "";
  private frameMs = 0;
  private destroyed = false;
  private readonly stopAlerts: () => void;

  constructor(
    private readonly engine: Engine,
    preference: RendererKind,
  ) {
    engine.loader.setImageDecoder(decodePicture);
    engine.loader.setImageCropper(cropPicture);
    engine.loader.onImageEvicted = freePicture;
    this.ctx = { loader: engine.loader, textResolution: 1 };
    this.tree = new TreeSync(this.ctx);
    this.world.addChild(this.fitLayer);
    this.ready = this.start(preference);
    this.ticker = new FrameTicker((ms) => {
      this.frameMs = ms;
      engine.frame(ms);
    });
    this.ticker.start();
    this.stopAlerts = alertGlobalErrors(engine);
  }

  /** nodes that have display objects, for leak checks */
  get trackedNodes(): number {
    return this.tree.trackedNodes;
  }

  render(): void {
    const pixi = this.pixi;
    if (!pixi) return;
    this.fitWindow(pixi);
    this.tree.sync(this.engine.stage, this.fitLayer);
    this.stats?.frame(this.frameMs, this.tree.drawn);
    pixi.render(this.world);
  }

  showStats(): void {
    if (this.stats) return;
    this.stats = new StatsOverlay();
    this.world.addChild(this.stats.display);
  }

  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.ticker.stop();
    this.stopAlerts();
    this.input?.destroy();
    this.tree.destroy();
    this.stats?.destroy();
    this.world.destroy({ children: true });
    this.pixi?.destroy({ removeView: true });
    this.pixi = null;
  }

  /** Window pixels (from the canvas's top-left) to design coordinates, through the current fit. */
  toDesign(x: number, y: number): Point {
    const f = this.fit;
    return { x: (x - f.offsetX) / (f.scaleX || 1), y: (y - f.offsetY) / (f.scaleY || 1) };
  }

  private async start(preference: RendererKind): Promise<RendererKind | null> {
    for (const kind of tryOrder[preference] ?? tryOrder.webgl) {
      // A canvas that once gave out a WebGL context cannot give a 2D one: each try gets its own.
      const canvas = createCanvas();
      try {
        const pixi = makeRenderer[kind]();
        await pixi.init({
          canvas,
          width: window.innerWidth,
          height: window.innerHeight,
          resolution: window.devicePixelRatio || 1,
          autoDensity: true,
          skipExtensionImports: true,
        });
        if (this.destroyed) {
          pixi.destroy({ removeView: true });
          return null;
        }
        this.adopt(pixi, canvas, kind);
        return kind;
      } catch (err) {
        console.warn(`renderer: ${kind} could not start`, err);
      }
    }
    console.warn("renderer: no renderer could start; the game runs without drawing");
    return null;
  }

  private adopt(pixi: PixiRendererInstance, canvas: HTMLCanvasElement, kind: RendererKind): void {
    // The stage does its own hit testing; pixi's event system would only listen twice.
    pixi.events?.setTargetElement(null as unknown as HTMLElement);
    this.pixi = pixi;
    this.kind = kind;
    document.body.appendChild(canvas);
    this.input = new PointerInput(canvas, this.engine, (x, y) => this.toDesign(x, y));
  }

  /** Follows the window (also an orientation change) and the stage's fit settings, when they change. */
  private fitWindow(pixi: PixiRendererInstance): void {
    const stage = this.engine.stage, seen = this.seen;
    const winW = window.innerWidth, winH = window.innerHeight, dpr = window.devicePixelRatio || 1;
    const windowMoved = winW !== seen.winW || winH !== seen.winH || dpr !== seen.dpr;
    const stageMoved =
      stage.designWidth !== seen.designW || stage.designHeight !== seen.designH ||
      stage.scaleMode !== seen.mode || stage.alignH !== seen.alignH || stage.alignV !== seen.alignV;
    if (windowMoved) pixi.resize(winW, winH, dpr);
    if (windowMoved || stageMoved) {
      Object.assign(seen, { winW, winH, dpr, designW: stage.designWidth, designH: stage.designHeight, mode: stage.scaleMode, alignH: stage.alignH, alignV: stage.alignV });
      this.fit = stage.fitTo(winW, winH);
      this.fitLayer.position.set(this.fit.offsetX, this.fit.offsetY);
      this.fitLayer.scale.set(this.fit.scaleX, this.fit.scaleY);
      this.ctx.textResolution = dpr * Math.max(this.fit.scaleX, this.fit.scaleY);
    }
    if (stage.bgColor !== this.bgColor) {
      this.bgColor = stage.bgColor;
      pixi.background.color = stage.bgColor;
    }
  }
}
