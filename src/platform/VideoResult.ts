/** What a rewarded-video chain yields: watched to the end, closed early, or its show failed. */
export const VideoResult = {
  Success: "Success",
  Fail: "Fail",
  Error: "Error",
} as const;
