/** The addresses of the game's scenes; each is read from "gameui/<name>.json". */
export enum SceneUrl {
  /**
   * String enum members get no reverse mapping, so SceneUrl["gameui/MainUI.scene"] is undefined at
   * run time; finding the member for an address means searching the values. Callers should pass
   * the member, not its bare name.
   */
  GameLoadingUI = "gameui/GameLoadingUI.scene",
  GamingMode1UI = "gameui/GamingMode1UI.scene",
  GamingMode2UI = "gameui/GamingMode2UI.scene",
  GamingMode3UI = "gameui/GamingMode3UI.scene",
  GamingMode4UI = "gameui/GamingMode4UI.scene",
  GamingMode5UI = "gameui/GamingMode5UI.scene",
  GamingMode6UI = "gameui/GamingMode6UI.scene",
  GamingMode7UI = "gameui/GamingMode7UI.scene",
  LoadingUI = "gameui/LoadingUI.scene",
  MainUI = "gameui/MainUI.scene",
  NavigateToSceneUI = "gameui/NavigateToSceneUI.scene",
  NoticeUI = "gameui/NoticeUI.scene",
  SettingUI = "gameui/SettingUI.scene",
  TeachUI = "gameui/TeachUI.scene",
}
