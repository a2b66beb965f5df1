import { listOf, numberOf, recordOf, sparseListOf, textOf, type Json } from "./configValues.js";
import type { FacadeCore, TimerId } from "./FacadeCore.js";

/** The show and hide operations that chain steps call. */
export interface AdStepTarget {
  _ShowVideo(done?: (result: string) => void, fail?: () => void): void;
  _ShowInter(cb?: () => void): void;
  _ShowCustom(n: number, cb?: () => void): void;
  _HideCustom(n: number): void;
  _ShowBanner(g: number): void;
  _HideBanner(g: number): void;
  readonly bannerGroupCount: number;
  readonly customAdCount: number;
}

/** A page callback of a page step: takes n, settles when the page is done. */
export type PageCallback = (n: number) => unknown;

/** Keys whose chains leave banners, custom ads and a running delay alone. */
const KeepKeys = new Set(["Video", "KeepAds"]);

interface ChainRecord {
  first?: string;
  begin?: number;
  default?: string;
  interval?: number;
  max?: number;
  weights?: number[];
  otherAds?: string[];
  before?: string[];
  types?: (string | undefined)[];
  steps?: unknown[];
  chances?: (number | undefined)[];
  after?: string[];
}

/** A chain's outcome: the Part's result, and the last waited video's result inside it. */
interface Outcome {
  result: string | undefined;
  video?: string;
}

interface RunningDelay {
  timer: TimerId;
  cancel(): void;
}

const Cancelled = Symbol("cancelled");
type StepResult = string | undefined | typeof Cancelled;

const keyText = (v: unknown) => (typeof v === "string" && v !== "" ? v : undefined);
const nonNegative = (v: unknown) => {
  const n = numberOf(v);
  return n !== undefined && n >= 0 ? n : undefined;
};

/** A chain record as read from the configuration: a field of the wrong type reads as absent. */
function readChain(raw: Json): ChainRecord {
  return {
    first: keyText(raw.first),
    begin: numberOf(raw.begin),
    default: keyText(raw.default),
    interval: numberOf(raw.interval),
    max: numberOf(raw.max),
    weights: listOf(raw.weights, nonNegative),
    otherAds: listOf(raw.otherAds, keyText),
    before: listOf(raw.before, keyText),
    types: sparseListOf(raw.types, textOf),
    steps: Array.isArray(raw.steps) ? raw.steps : undefined,
    chances: sparseListOf(raw.chances, numberOf),
    after: listOf(raw.after, keyText),
  };
}

const isZeroEntry = (v: unknown) => v === 0 || v === "0" || v === "";
const sameEntry = (a: unknown, b: unknown) =>
  (typeof a === "number" || typeof a === "string") && (typeof b === "number" || typeof b === "string") && String(a) === String(b);

/** The number n of a step type such as "Banner_2": the text between the first "_" and the next. */
const stepNumber = (type: string) => numberOf(type.split("_")[1]) ?? 0;

/**
 * Ad chains by key: which calls of a key show something, the alternatives, and the steps. Every
 * chain completes once: a key already on the path of the running chain yields "" instead of
 * running again, and a delay cancelled by another chain ends its own chain.
 */
export class AdChains {
  readonly _AdTimes = new Map<string, number>();
  readonly _succesTimes = new Map<string, number>();
  readonly _PageCB = new Map<string, PageCallback>();
  /** the delay that started last: none at first, -1 once it ran out, 0 after a cancel */
  _delayTimer: RunningDelay | -1 | 0 | undefined;

  constructor(
    private readonly core: FacadeCore,
    private readonly ads: AdStepTarget,
  ) {}

  SetPageCB(name: string, callback: PageCallback): void {
    if (typeof name === "string" && typeof callback === "function") this._PageCB.set(name, callback);
    else console.warn("ttsdk: SetPageCB needs a page name and a callback");
  }

  async GetAdById(key: string): Promise<string | undefined> {
    const outcome = await this.run(key, []);
    return outcome.video ?? outcome.result;
  }

  private async run(key: string, path: readonly string[]): Promise<Outcome> {
    const log = (...values: unknown[]) => this.core.log("GetAdById", key, ...values);
    log(0);
    if (path.includes(key)) {
      log("already on the path:", path.join(" > "));
      return { result: "" };
    }
    const chains = this.core.section("AdDatas");
    const raw = recordOf(chains?.[key]);
    if (!raw) {
      log(!this.core._config ? -1 : !chains ? -2 : -3);
      return { result: "" };
    }
    const chain = readChain(raw);
    const inner = [...path, key];
    const sub = (k: string) => this.run(k, inner);
    if (!KeepKeys.has(key)) this.clearScreen();
    const count = (this._AdTimes.get(key) ?? 0) + 1;
    this._AdTimes.set(key, count);
    log(1, count);
    if (count === 1 && chain.first) return sub(chain.first);

    const refusal = this.refusal(chain, key, count);
    if (refusal) {
      log(refusal);
      if (refusal !== 103 && chain.default) await sub(chain.default);
      return { result: "" };
    }
    const alternative = this.pickAlternative(chain, log);
    if (alternative) return { result: "", video: (await sub(alternative)).video };

    let video: string | undefined;
    for (const k of chain.before ?? []) video = (await sub(k)).video ?? video;
    let result: string | undefined;
    for (let i = 0; i < (chain.steps?.length ?? 0); i++) {
      const step = await this._RunAdStep(chain, i);
      if (step === Cancelled) return { result: undefined, video };
      result = step;
      if (chain.types?.[i] === "Video" && step !== undefined) video = step;
    }
    for (const k of chain.after ?? []) {
      const after = await sub(k);
      result = after.result;
      video = after.video ?? video;
    }
    if (chain.max !== undefined && chain.max > 0) this._succesTimes.set(key, (this._succesTimes.get(key) ?? 0) + 1);
    return { result, video };
  }

  /** Hides every banner group and custom ad and cancels the running delay. */
  private clearScreen(): void {
    for (let g = 0; g < this.ads.bannerGroupCount; g++) this.ads._HideBanner(g);
    for (let n = 0; n < this.ads.customAdCount; n++) this.ads._HideCustom(n);
    if (this._delayTimer !== 0) {
      if (typeof this._delayTimer === "object") this._delayTimer.cancel();
      this._delayTimer = 0;
    }
  }

  /** The log code of the rule that refuses this call, or 0. */
  private refusal(chain: ChainRecord, key: string, count: number): 0 | 101 | 102 | 103 {
    if (chain.begin !== undefined && count < chain.begin) return 101;
    if (chain.interval !== undefined && chain.interval > 0 && (count - (chain.begin ?? 0)) % chain.interval !== 0) return 102;
    if (chain.max !== undefined && chain.max > 0 && (this._succesTimes.get(key) ?? 0) >= chain.max) return 103;
    return 0;
  }

  /** An alternative of `otherAds` picked by weight, or undefined to run the chain's own steps. */
  private pickAlternative(chain: ChainRecord, log: (...values: unknown[]) => void): string | undefined {
    const { weights, otherAds } = chain;
    if (!weights || !otherAds || otherAds.length === 0 || weights.length !== otherAds.length) return undefined;
    const sum = weights.reduce((a, b) => a + b, 0);
    const draw = this.core.random();
    let r = draw * (sum >= 1 ? sum : 1);
    log("random", draw);
    for (let i = 0; i < weights.length; i++) {
      r -= weights[i]!;
      log("running", r);
      // strictly below 0, so an alternative of weight 0 never runs
      if (r < 0) return otherAds[i];
    }
    return undefined;
  }

  /** Runs step i of the chain; completes with the step's result. */
  async _RunAdStep(chain: ChainRecord, i: number): Promise<StepResult> {
    const type = chain.types?.[i];
    const entry = chain.steps?.[i];
    const next = chain.steps?.[i + 1];
    this.core.log("GetAdById", 2, type, entry);
    if (type === undefined) {
      this.core.log("GetAdById", 200);
      return undefined;
    }
    const chance = chain.chances?.[i] ?? 1;
    if (this.core.random() > chance) {
      this.core.log("GetAdById", 201, type);
      return undefined;
    }
    const n = stepNumber(type);
    const nextPresent = next !== undefined && next !== null;
    const waited = !(nextPresent && (isZeroEntry(next) || sameEntry(entry, next)));
    if (!waited) this.core.log("GetAdById", 202, type);
    return this.dispatch(type, n, waited);
  }

  private dispatch(type: string, n: number, waited: boolean): Promise<StepResult> | StepResult {
    const ads = this.ads;
    if (type === "Video") return waited ? new Promise<string>((done) => ads._ShowVideo(done, () => done("Error"))) : void ads._ShowVideo();
    if (type === "Inter") return waited ? new Promise<undefined>((done) => ads._ShowInter(() => done(undefined))) : void ads._ShowInter(() => {});
    if (type.includes("CustomHide")) return void ads._HideCustom(n);
    if (type.includes("Custom")) return waited ? new Promise<undefined>((done) => ads._ShowCustom(n, () => done(undefined))) : void ads._ShowCustom(n);
    if (type.includes("BannerHide")) return void ads._HideBanner(n);
    if (type.includes("Banner")) return void ads._ShowBanner(n);
    if (type.includes("Delay")) return this.delay(n);
    return this.pageStep(type.split("_")[0]!, n);
  }

  /** Holds the chain 1000 × n ms; a cancel by another chain ends this chain. */
  private delay(n: number): Promise<StepResult> {
    return new Promise((resolve) => {
      const running: RunningDelay = {
        timer: this.core.after(1000 * n, () => {
          if (this._delayTimer === running) this._delayTimer = -1;
          resolve(undefined);
        }),
        cancel: () => {
          this.core.cancel(running.timer);
          resolve(Cancelled);
        },
      };
      this._delayTimer = running;
    });
  }

  private async pageStep(name: string, n: number): Promise<undefined> {
    const callback = this._PageCB.get(name);
    if (!callback) return undefined;
    try {
      await callback(n);
    } catch (err) {
      this.core.log("page step failed:", name, err);
    }
    return undefined;
  }
}
