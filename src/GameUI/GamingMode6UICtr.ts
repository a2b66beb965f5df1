import { UIPage } from "../framework/UIPage.js";

/** Controller of the GamingMode6UI scene. */
export class GamingMode6UICtr extends UIPage {}
