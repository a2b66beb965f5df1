import { UIPage } from "../framework/UIPage.js";

/** Controller of the TeachUI scene. */
export class TeachUICtr extends UIPage {}
