import { UIPage } from "../framework/UIPage.js";

/** Controller of the NavigateToSceneUI scene. */
export class NavigateToSceneUICtr extends UIPage {}
