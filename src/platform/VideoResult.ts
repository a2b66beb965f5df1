import { VideoFail, VideoSuccess } from "./facade/FacadeAds.js";

/** What a rewarded-video chain yields: watched to the end, closed early, or its show failed. */
export const VideoResult = {
  Success: VideoSuccess,
  Fail: VideoFail,
  Error: "Error",
} as const;
