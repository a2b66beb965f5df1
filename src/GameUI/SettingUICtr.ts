import { UIPage } from "../framework/UIPage.js";

/** Controller of the SettingUI scene. */
export class SettingUICtr extends UIPage {}
