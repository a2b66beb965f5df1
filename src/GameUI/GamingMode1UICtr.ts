import { UIPage } from "../framework/UIPage.js";

/** Controller of the GamingMode1UI scene. */
export class GamingMode1UICtr extends UIPage {}
