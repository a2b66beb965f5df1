import { recordOf, textOf } from "./configValues.js";
import type { GameRecorder } from "./DouyinHost.js";
import type { FacadeCore, TimerId } from "./FacadeCore.js";

const RecordDurationMs = 60000;
const ForcedStopMs = 290000;
const VideoShareChannel = "video";

/**
 * The host's game screen recorder and the share of the recorded video. The recorder's start and
 * stop handlers are registered once, so a recording that ends by itself keeps its path too.
 */
export class ScreenRecorder {
  _videoPath: string | undefined;
  private forcedStop: TimerId | undefined;
  private recording = false;
  private recorder: GameRecorder | undefined;

  constructor(private readonly core: FacadeCore) {}

  RecordStart(): void {
    const recorder = this.getRecorder();
    if (!recorder) return;
    if (this.recording || this.forcedStop) this.RecordStop();
    if (!this.core.attempt("RecordStart", () => (recorder.start({ duration: RecordDurationMs }), true))) return;
    this.recording = true;
    this.forcedStop = this.core.after(ForcedStopMs, () => this.RecordStop());
  }

  RecordStop(): void {
    this.core.cancel(this.forcedStop);
    this.forcedStop = undefined;
    const recorder = this.getRecorder();
    if (!recorder) return;
    this.core.attempt("RecordStop", () => recorder.stop());
  }

  async ShareRecord(): Promise<boolean> {
    const host = this.core._platform;
    if (!this._videoPath || !host?.shareAppMessage) {
      this.core.log("ShareRecord: no recorded video");
      return false;
    }
    const title = textOf(recordOf(this.core._config?.ShareConfig)?.title);
    const options = { title, channel: VideoShareChannel, extra: { videoPath: this._videoPath, withVideoId: true } };
    const shared = await this.core.hostCall((callbacks) => host.shareAppMessage!({ ...options, ...callbacks })).then(
      (res) => (this.core.log("ShareRecord shared", res), true),
      (err: unknown) => (this.core.log("ShareRecord failed", err), false),
    );
    return shared;
  }

  /** The host's recorder, with its handlers registered the first time it is taken. */
  private getRecorder(): GameRecorder | undefined {
    if (this.recorder) return this.recorder;
    this.recorder = this.core.attempt("getGameRecorderManager", () => this.core._platform?.getGameRecorderManager?.());
    if (!this.recorder) return undefined;
    this.recorder.onStart((res) => this.core.log("recording started", res));
    this.recorder.onStop((res) => {
      this.recording = false;
      this.core.log("recording stopped", res);
      if (res?.videoPath) this._videoPath = res.videoPath;
    });
    return this.recorder;
  }
}
