import { UIPage } from "../framework/UIPage.js";

/** Controller of the GamingMode5UI scene. */
export class GamingMode5UICtr extends UIPage {}
