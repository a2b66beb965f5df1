import { UIPage } from "../framework/UIPage.js";

/** Controller of the GamingMode3UI scene. */
export class GamingMode3UICtr extends UIPage {}
