/**
 * Runs in the browser: plays the package's loops through the real sound system on offline
 * contexts, as the game would (later loops joining at odd times, a restart for a return to
 * the foreground, muting by volume), and compares what was rendered with each trimmed file
 * tiled on the shared time line.
 */
import { SoundSystem, WebAudioBackend, type SoundBuffer, type TrimManifest, type Voice, type VoiceStart } from "../../src/engine/sound/index.js";

export interface ModeRequest {
  folder: string;
  names: string[];
  /** render this many loop periods after the last start */
  periods: number;
  /** per loop, the render time in seconds at which the game asks for it */
  startsAt: number[];
  /** render time in seconds of a restartAll, after every start */
  restartAt: number;
  /** loops rendered per offline context; every context replays the whole schedule */
  lanesPerRender: number;
}

export interface LaneResult {
  name: string;
  /** when the loop first sounds and from which of its frames */
  startFrame: number;
  offsetFrames: number;
  /** frames by which the rendered loop lags the shared time line (0 = aligned) */
  shift: number;
  /** largest difference between rendered and tiled samples, over the whole render */
  maxError: number;
  /** largest sample before the loop's start: must be silence */
  leakBefore: number;
  comparedFrames: number;
}

export interface ModeResult {
  loopFrames: number;
  originFrame: number;
  restartFrame: number;
  lanes: LaneResult[];
}

export interface PlaysResult {
  loopFrames: number;
  /** frames from the first sample up to the last non-zero one */
  soundingFrames: number;
  maxError: number;
  completed: boolean;
}

export interface MuteResult {
  /** largest sample while the loop's volume was 0 */
  leakWhileMuted: number;
  /** largest distance from the tiling outside the muted stretch: the loop ran on, never restarted */
  maxError: number;
}

const RATE = 44100;
const SHIFT_SEARCH = 256;
const SHIFT_WINDOW = 4096;

interface Scheduled {
  url: string;
  frame: number;
  offsetFrames: number;
  /** the audio clock, in frames, when the start was asked for */
  askedAt: number;
}

export interface LeadResult {
  /** the context's own latency, in frames */
  baseLatencyFrames: number;
  /** frames from the ask to the first scheduled sample, per start */
  leads: number[];
}

/** Keeps what the sound system scheduled; with lanes, sends each file's voices to its own output channel. */
class TapBackend extends WebAudioBackend {
  readonly scheduled: Scheduled[] = [];
  constructor(
    context: BaseAudioContext,
    private readonly lanes?: { merger: ChannelMergerNode; channelOf: Map<string, number> },
  ) {
    super(context);
  }
  override start(request: VoiceStart): Voice {
    this.scheduled.push({
      url: request.buffer.name,
      frame: Math.round(request.when * RATE),
      offsetFrames: request.offsetFrames,
      askedAt: this.currentTime() * RATE,
    });
    return super.start(request);
  }
  protected override connect(output: AudioNode, buffer: SoundBuffer): void {
    if (!this.lanes) return super.connect(output, buffer);
    const channel = this.lanes.channelOf.get(buffer.name);
    if (channel !== undefined) output.connect(this.lanes.merger, 0, channel);
  }
}

const folderOf = (url: string) => url.slice(0, url.lastIndexOf("/") + 1);
const nameOf = (url: string) => url.slice(url.lastIndexOf("/") + 1, -".mp3".length);

/** The loop as the manifest says it is, cut here independently of the engine's trim. */
async function trimmedLoop(url: string): Promise<Float32Array> {
  const manifest = (await (await fetch(folderOf(url) + "manifest.json")).json()) as TrimManifest;
  const decoder = new OfflineAudioContext({ numberOfChannels: 1, length: 1, sampleRate: RATE });
  const decoded = await decoder.decodeAudioData(await (await fetch(url)).arrayBuffer());
  const { lead, frames } = manifest[nameOf(url)]!;
  return decoded.getChannelData(0).slice(lead, lead + frames);
}

/** Renders the loops [first, first + count) of the mode, each on its own channel, while all of them are scheduled. */
async function renderGroup(request: ModeRequest, first: number, count: number, totalFrames: number) {
  const ctx = new OfflineAudioContext({ numberOfChannels: count, length: totalFrames, sampleRate: RATE });
  ctx.destination.channelCount = count;
  ctx.destination.channelCountMode = "explicit";
  ctx.destination.channelInterpretation = "discrete";
  const merger = ctx.createChannelMerger(count);
  merger.connect(ctx.destination);
  const urls = request.names.map((n) => request.folder + n + ".mp3");
  const channelOf = new Map(urls.slice(first, first + count).map((u, k) => [u, k]));
  const backend = new TapBackend(ctx, { merger, channelOf });
  const system = new SoundSystem(backend);
  const lengths = (await Promise.all(urls.map((u) => system.load(u)))).map((b) => b?.length);
  if (new Set(lengths).size !== 1) throw new Error(`the mode's loops differ in length: ${lengths.join(", ")}`);

  const byTime = new Map<number, string[]>();
  request.startsAt.forEach((t, i) => byTime.set(t, [...(byTime.get(t) ?? []), urls[i]!]));
  for (const [t, group] of byTime) {
    const play = () => group.forEach((u) => system.playSound(u, 0));
    if (t === 0) play();
    else void ctx.suspend(t).then(() => (play(), ctx.resume()));
  }
  void ctx.suspend(request.restartAt).then(() => (system.restartAll(), ctx.resume()));
  const rendered = await ctx.startRendering();
  return { rendered, scheduled: backend.scheduled, urls };
}

/** The first frame from `from` on where the tiled loop is loudest over a window, so that silence cannot fake a match. */
function busiestWindow(loop: Float32Array, from: number, phase: number): number {
  const L = loop.length;
  let loudest = 0;
  let at = 0;
  for (let k = 0; k < L; k += 256) {
    let energy = 0;
    for (let i = k; i < k + SHIFT_WINDOW; i++) energy += Math.abs(loop[i % L]!);
    if (energy > loudest) [loudest, at] = [energy, k];
  }
  return from + ((((at - (from - phase)) % L) + L) % L);
}

/** Frames by which `out` lags the tiling with `phase`: a near search first, the whole period when that finds no match. */
function lagOf(out: Float32Array, loop: Float32Array, from: number, phase: number): number {
  const L = loop.length;
  const errorAt = (s: number, window: number) => {
    let err = 0;
    for (let n = from; n < from + window; n++) err += Math.abs(out[n]! - loop[(((n - phase - s) % L) + L) % L]!);
    return err;
  };
  const best = (shifts: number[], window: number) =>
    shifts.reduce(
      (b, s) => {
        const err = errorAt(s, window);
        return err < b.err || (err === b.err && Math.abs(s) < Math.abs(b.s)) ? { s, err } : b;
      },
      { s: 0, err: Infinity },
    );
  const range = (lo: number, hi: number) => Array.from({ length: hi - lo + 1 }, (_, i) => lo + i);
  const near = best(range(-SHIFT_SEARCH, SHIFT_SEARCH), SHIFT_WINDOW);
  if (near.err <= SHIFT_WINDOW * 1e-6) return near.s;
  return best(range(-Math.floor(L / 2), Math.ceil(L / 2) - 1), 512).s;
}

function laneResult(name: string, out: Float32Array, loop: Float32Array, first: Scheduled, origin: number, restart: number): LaneResult {
  const L = loop.length;
  const tiled = (n: number, phase: number) => loop[(((n - phase) % L) + L) % L]!;
  const shift = lagOf(out, loop, busiestWindow(loop, first.frame + SHIFT_SEARCH, origin), origin);
  let maxError = 0;
  for (let n = first.frame; n < out.length; n++) maxError = Math.max(maxError, Math.abs(out[n]! - tiled(n, n < restart ? origin : restart)));
  let leakBefore = 0;
  for (let n = 0; n < first.frame; n++) leakBefore = Math.max(leakBefore, Math.abs(out[n]!));
  return { name, startFrame: first.frame, offsetFrames: first.offsetFrames, shift, maxError, leakBefore, comparedFrames: out.length - first.frame };
}

async function measureMode(request: ModeRequest): Promise<ModeResult> {
  const loops = await Promise.all(request.names.map((n) => trimmedLoop(request.folder + n + ".mp3")));
  const loopFrames = loops[0]!.length;
  const totalFrames = Math.ceil(Math.max(...request.startsAt, request.restartAt) * RATE) + request.periods * loopFrames;
  const lanes: LaneResult[] = [];
  let originFrame = 0;
  let restartFrame = 0;
  for (let first = 0; first < request.names.length; first += request.lanesPerRender) {
    const count = Math.min(request.lanesPerRender, request.names.length - first);
    const { rendered, scheduled, urls } = await renderGroup(request, first, count, totalFrames);
    const origin = scheduled[0]!.frame - scheduled[0]!.offsetFrames;
    const restart = scheduled.at(-1)!.frame;
    // every render replays the same schedule on the same clock, so they share one time line
    if (first > 0 && (origin !== originFrame || restart !== restartFrame)) throw new Error("renders disagree on the time line");
    [originFrame, restartFrame] = [origin, restart];
    for (let k = 0; k < count; k++) {
      const lane = first + k;
      const firstStart = scheduled.find((s) => s.url === urls[lane])!;
      lanes.push(laneResult(request.names[lane]!, rendered.getChannelData(k), loops[lane]!, firstStart, origin, restart));
    }
  }
  return { loopFrames, originFrame, restartFrame, lanes };
}

/** One sound of `plays` plays: n exact periods from its first sample, then silence, and its completion. */
async function measurePlays(url: string, plays: number): Promise<PlaysResult> {
  const loop = await trimmedLoop(url);
  const ctx = new OfflineAudioContext({ numberOfChannels: 1, length: (plays + 1) * loop.length, sampleRate: RATE });
  const system = new SoundSystem(new WebAudioBackend(ctx));
  await system.load(url);
  let completed = false;
  system.playSound(url, plays, () => (completed = true));
  const out = (await ctx.startRendering()).getChannelData(0);
  // the source's ended event is queued behind the render's completion
  await new Promise((resolve) => setTimeout(resolve, 0));
  let maxError = 0;
  let soundingFrames = 0;
  for (let n = 0; n < out.length; n++) {
    if (out[n] !== 0) soundingFrames = n + 1;
    maxError = Math.max(maxError, Math.abs(out[n]! - (n < plays * loop.length ? loop[n % loop.length]! : 0)));
  }
  return { loopFrames: loop.length, soundingFrames, maxError, completed };
}

/** An endless loop muted by its channel's volume between two render times and heard again after. */
async function measureMute(url: string, muteAt: number, unmuteAt: number, seconds: number): Promise<MuteResult> {
  const loop = await trimmedLoop(url);
  const ctx = new OfflineAudioContext({ numberOfChannels: 1, length: Math.round(seconds * RATE), sampleRate: RATE });
  const backend = new TapBackend(ctx);
  const system = new SoundSystem(backend);
  await system.load(url);
  const channel = system.playSound(url, 0)!;
  void ctx.suspend(muteAt).then(() => ((channel.volume = 0), ctx.resume()));
  void ctx.suspend(unmuteAt).then(() => ((channel.volume = 1), ctx.resume()));
  const out = (await ctx.startRendering()).getChannelData(0);
  const start = backend.scheduled[0]!.frame;
  const [m0, m1] = [Math.round(muteAt * RATE), Math.round(unmuteAt * RATE)];
  let leakWhileMuted = 0;
  let maxError = 0;
  for (let n = start; n < out.length; n++) {
    if (n >= m0 && n < m1) leakWhileMuted = Math.max(leakWhileMuted, Math.abs(out[n]!));
    else maxError = Math.max(maxError, Math.abs(out[n]! - loop[(n - start) % loop.length]!));
  }
  return { leakWhileMuted, maxError };
}

/**
 * On the page's realtime context, as a drop does: a loop already decoded is started at odd
 * moments, the others join it and a restart follows; every start's lead is taken.
 */
async function measureLead(urls: string[], starts: number): Promise<LeadResult> {
  const ctx = new AudioContext({ sampleRate: RATE, latencyHint: "interactive" });
  await ctx.resume();
  const backend = new TapBackend(ctx);
  const system = new SoundSystem(backend);
  await Promise.all(urls.map((u) => system.load(u)));
  const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
  for (let i = 0; i < starts; i++) {
    system.playSound(urls[i % urls.length]!, 0);
    if (i % 4 === 3) system.restartAll();
    await pause(7 + ((i * 13) % 23));
  }
  system.stopAll();
  await ctx.close();
  return { baseLatencyFrames: ctx.baseLatency * RATE, leads: backend.scheduled.map((s) => s.frame - s.askedAt) };
}

export const soundAlignment = { measureMode, measurePlays, measureMute, measureLead };
export type SoundAlignmentPage = typeof soundAlignment;
Object.assign(globalThis, { soundAlignment });
