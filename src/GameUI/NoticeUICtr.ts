import { UIPage } from "../framework/UIPage.js";

/** Controller of the NoticeUI scene. */
export class NoticeUICtr extends UIPage {}
