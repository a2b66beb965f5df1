import { UIPage } from "../framework/UIPage.js";

/** Controller of the LoadingUI scene. */
export class LoadingUICtr extends UIPage {}
