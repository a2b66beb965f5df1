/**
 * Easing curves: (elapsed ms, start value, change, duration ms) -> value. Called with
 * start 0 and change 1 they give the eased fraction, 0 at the start and 1 at the end.
 */
export type EaseFunction = (t: number, b: number, c: number, d: number) => number;

export const Ease = {
  linearNone: ((t, b, c, d) => (c * t) / d + b) as EaseFunction,
  sineIn: ((t, b, c, d) => -c * Math.cos((t / d) * (Math.PI / 2)) + c + b) as EaseFunction,
  sineOut: ((t, b, c, d) => c * Math.sin((t / d) * (Math.PI / 2)) + b) as EaseFunction,
  sineInOut: ((t, b, c, d) => (-c / 2) * (Math.cos((Math.PI * t) / d) - 1) + b) as EaseFunction,
};

/** The curve of `To` and `Call` when none is given: a gentle start and stop suits the menu's swings. */
export const DefaultEase: EaseFunction = Ease.sineInOut;
