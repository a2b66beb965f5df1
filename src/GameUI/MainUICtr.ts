import type { Image } from "../engine/ui/index.js";
import { GameContext } from "../framework/GameContext.js";
import { PlayerInfoMode } from "../framework/PlayerInfoMode.js";
import { SceneUrl } from "../framework/SceneUrl.js";
import { UIPage } from "../framework/UIPage.js";
import { SDKConfig } from "../platform/SDKConfig.js";
import { ModeRows, type ModeInfo } from "./GameModeData.js";
import { NoticeUICtr } from "./NoticeUICtr.js";
import { TellIfNotOpened } from "./ScreenOpen.js";

/** Placement keys of the menu's ad chains, one per trigger; both arrows share one. */
const AdKey = {
  Open: "OpenMain",
  Close: "CloseMain",
  Arrow: "SwitchMode",
  Play: "ClickPlay",
  Setting: "ClickSetting",
  Teach: "ClickTeach",
} as const;

const ModeIconFolder = "images/MainUI/";
const StageBackground = (mode: ModeInfo) => "images/GameMain/bg" + mode.Id + ".png";

/** The hub: a carousel of the modes, play, and the screens that open on top of it. */
export class MainUICtr extends UIPage {
  /** The modes the carousel offers; filled once per run at the menu's first opening. */
  static ModeList: ModeInfo[] = [];

  SelectModeIndex = 0;
  PlayerInfoMode = new PlayerInfoMode();

  override onOpened(_args: unknown[]): void {
    // A filled list means the player is back from a stage: the first opening shows no interstitial.
    if (MainUICtr.ModeList.length > 0) void GameContext.sdk.ShowInterAd();
    this.InitModeList();
    this.StoreSelectMode();
    this.UpdateUI();
    this.PlayNavigateAnime();
    this.RunAd(AdKey.Open);
    this.OpenNoticeOnce();
  }

  override onClosed(): void {
    this.RunAd(AdKey.Close);
  }

  InitModeList(): void {
    if (MainUICtr.ModeList.length > 0) return;
    const extra = GameContext.sdk.ExtraModesSwitch;
    for (const row of ModeRows) if (!row.ExtraOnly || extra) MainUICtr.ModeList.push(row.Mode);
  }

  UpdateUI(): void {
    const mode = MainUICtr.ModeList[this.SelectModeIndex];
    const icon = this.GetUIByName<Image>("main_modeIcon");
    const bg = this.GetUIByName<Image>("main_bg");
    if (!mode || !icon || !bg) return;
    icon.skin = ModeIconFolder + mode.Icon + ".png";
    bg.skin = StageBackground(mode);
  }

  EnterGame(): void {
    this.PlayerInfoMode.Save();
    TellIfNotOpened(GameContext.uiController.OpenSceneUICloseOther(SceneUrl.GameLoadingUI));
  }

  PlayNavigateAnime(): void {
    const tween = GameContext.tween;
    const gift = this.GetUIByName("gitf");
    if (gift) tween(gift).To(500, { rotation: 30 }).To(500, { rotation: -30 }).To(500, { rotation: 0 }).Loop();
    for (const name of ["glow1", "glow"]) {
      const glow = this.GetUIByName(name);
      if (glow) tween(glow).To(3000, { rotation: 359 }).Loop();
    }
    void this.HideNavigateToScene();
  }

  /** The sidebar button shows only where the host offers its sidebar. */
  async HideNavigateToScene(): Promise<void> {
    const button = this.GetUIByName("main_NavigateToScene_Btn");
    if (!button) return;
    button.visible = false;
    const offered = await GameContext.sdk.CheckSidebarScene();
    if (!button.destroyed) button.visible = offered;
  }

  main_rightMode_BtnClickEvent(): void {
    const next = this.SelectModeIndex + 1;
    this.SwitchMode(next >= MainUICtr.ModeList.length ? 0 : next);
  }

  main_leftMode_BtnClickEvent(): void {
    const previous = this.SelectModeIndex - 1;
    this.SwitchMode(previous < 0 ? MainUICtr.ModeList.length - 1 : previous);
  }

  main_setting_BtnClickEvent(): void {
    TellIfNotOpened(GameContext.uiController.OpenSceneUI(SceneUrl.SettingUI));
    this.RunAd(AdKey.Setting);
  }

  main_teach_BtnClickEvent(): void {
    TellIfNotOpened(GameContext.uiController.OpenSceneUI(SceneUrl.TeachUI));
    this.RunAd(AdKey.Teach);
  }

  main_NavigateToScene_BtnClickEvent(): void {
    TellIfNotOpened(GameContext.uiController.OpenSceneUI(SceneUrl.NavigateToSceneUI));
  }

  main_play_BtnClickEvent(): void {
    this.RunAd(AdKey.Play);
    this.EnterGame();
  }

  /** Sent by the notice screen: shows the mode of that `Id`, when the list holds it. */
  JumpMainModeMessage(Id: number): void {
    const index = MainUICtr.ModeList.findIndex((mode) => mode.Id === Id);
    if (index === -1) return;
    this.SelectModeIndex = index;
    this.StoreSelectMode();
    this.UpdateUI();
  }

  UpdateMessage(): void {
    this.UpdateUI();
  }

  private SwitchMode(index: number): void {
    this.SelectModeIndex = index;
    this.StoreSelectMode();
    this.UpdateUI();
    this.RunAd(AdKey.Arrow);
  }

  private StoreSelectMode(): void {
    this.PlayerInfoMode.SetItem("SelectMode", this.SelectModeIndex);
    this.PlayerInfoMode.Save();
  }

  /**
   * Once per notice version, and only with the extra modes on; a `Page` build keeps a new
   * player's first menu free of it. The version is stored before the notice has appeared.
   */
  private OpenNoticeOnce(): void {
    const page: number = SDKConfig.Page;
    if (this.PlayerInfoMode.GetItem("NoticeVer") === NoticeUICtr.Ver) return;
    if (!GameContext.sdk.ExtraModesSwitch) return;
    if (this.PlayerInfoMode.GetItem("IsFirstPlay") && page !== 0) return;
    void GameContext.uiController.OpenSceneUI(SceneUrl.NoticeUI);
    this.PlayerInfoMode.SetItem("NoticeVer", NoticeUICtr.Ver);
    this.PlayerInfoMode.Save();
  }

  private RunAd(key: string): void {
    void GameContext.sdk.NoramlGetAdById(key);
  }
}
