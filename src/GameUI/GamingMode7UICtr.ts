import { UIPage } from "../framework/UIPage.js";

/** Controller of the GamingMode7UI scene. */
export class GamingMode7UICtr extends UIPage {}
