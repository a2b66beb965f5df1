import { ColorFilter } from "../../engine/core/index.js";

/** A muted performer is drawn darker: red, green and blue at 60 %, alpha kept. */
export const MuteFilter = new ColorFilter([
  0.6, 0, 0, 0, 0,
  0, 0.6, 0, 0, 0,
  0, 0, 0.6, 0, 0,
  0, 0, 0, 1, 0,
]);
