import { UIPage } from "../framework/UIPage.js";

/** Controller of the GamingMode2UI scene. */
export class GamingMode2UICtr extends UIPage {}
