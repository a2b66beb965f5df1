import { UIPage } from "../framework/UIPage.js";

/** Controller of the GameLoadingUI scene. */
export class GameLoadingUICtr extends UIPage {}
