import { UIPage } from "../framework/UIPage.js";

/** Controller of the GamingMode4UI scene. */
export class GamingMode4UICtr extends UIPage {}
