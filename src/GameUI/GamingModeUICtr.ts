/*
 * Runs a music stage from opening to close. On start it resolves the selected mode, fills the clip
 * map, then builds the tray and the performers from it. A press on a tray slot stores an index in
 * SelectIconIndex, the icon follows the pointer frame by frame, and a release over a performer
 * moves the clip into the playing lists before the stage root clears the index. PlayMusicClip and
 * PlayHumanAnime run in parallel: entry i of one belongs to entry i of the other, and muting,
 * removal, reset and resuming all work from them.
 */
import { engine, Handler, PointerEvents, type Node } from "../engine/core/index.js";
import { FrameAnimation, Image } from "../engine/ui/index.js";
import { GameContext } from "../framework/GameContext.js";
import { PlayerInfoMode } from "../framework/PlayerInfoMode.js";
import { PrefabInstance } from "../framework/PrefabInstance.js";
import { PrefabKind } from "../framework/PrefabKind.js";
import { SceneUrl } from "../framework/SceneUrl.js";
import { UIPage } from "../framework/UIPage.js";
import type { ModeInfo, MusicClip } from "./GameModeData.js";
import { MainUICtr } from "./MainUICtr.js";
import { ClipSoundName, FramePictures, IconPicture } from "./stage/ClipFiles.js";
import { TellIfNotOpened } from "./ScreenOpen.js";
import { MuteFilter } from "./stage/MuteFilter.js";

/** Placement keys of the stage's ad chains, one per trigger. */
const AdKey = {
  OpenGame: "OpenGame",
  CloseGame: "CloseGame",
  PickIcon: "PickIcon",
  RemoveHuman: "RemoveHuman",
  ResetGame: "ResetGame",
  ClickHome: "ClickHome",
} as const;

/** Stage root events that end a drag; the last is a click, which always follows a release. */
const DragEndEvents = [PointerEvents.UP, PointerEvents.OUT, PointerEvents.CLICK];

/** The three children of a performer slot, in child order. */
interface PerformerSlot {
  anime: FrameAnimation;
  stand: Node;
  close: Node;
}

/**
 * The stage of a music mode: a tray of sound icons dragged onto performers, who then wear the
 * clip's costume and play its endless loop. Each mode's stage adds only its clip table.
 */
export class GamingModeUICtr extends UIPage {
  Path = "";
  PlayerInfoMode = new PlayerInfoMode();
  /**
   * Tray clips in Id order without the idle one; position k here is also the index into IconList
   * and IconPoints.
   */
  MusicClips: MusicClip[] = [];
  MusicClipMap = new Map<number, MusicClip>();
  PlayMusicClip: MusicClip[] = [];
  IconPoints: Node[] = [];
  IconList: Image[] = [];
  HumanAnime: FrameAnimation[] = [];
  PlayHumanAnime: FrameAnimation[] = [];
  /**
   * Index of the dragged icon, or -1 while nothing is dragged.
   */
  SelectIconIndex = -1;
  GameMode!: ModeInfo;

  override onOpened(_args: unknown[]): void {
    GameContext.sdk.AddShowHandler(Handler.create(this, this.OnShowPlayMusic, null, false));
    this.RunAd(AdKey.OpenGame);
  }

  override onClosed(): void {
    GameContext.sdk.RemoveShowHandler(this);
    GameContext.soundManager.StopAllSound();
    for (const name of this.LoopNames()) GameContext.soundManager.ReleaseSound(name);
    this.RunAd(AdKey.CloseGame);
  }

  override onLoadScene3DComplete(_scene: Node): void {}

  override onStart(): void {
    const selected = this.PlayerInfoMode.GetItem("SelectMode");
    const mode = MainUICtr.ModeList[selected];
    // Without a mode the stage stays unbuilt and GameMode unset, which LoopNames has to allow for
    // on closing.
    if (!mode) {
      console.warn("GamingModeUICtr: no mode at position " + selected + " of the mode list");
      return;
    }
    this.GameMode = mode;
    if (mode.Remote) this.Path = GameContext.assetsCtr.GetCachePath();
    // Path and the clip map must be ready first, as both builders below read them. InitIcon is not
    // awaited: it fills MusicClips before its first pause, while the icons appear later.
    this.InitMusicClip();
    void this.InitIcon();
    this.InitHuman();
  }

  override onUpdate(): void {
    this.MoveSelectIcon();
  }

  /** Each mode's stage fills `MusicClipMap` with its clip table here. */
  InitMusicClip(): void {}

  async InitIcon(): Promise<void> {
    // Counting starts at 1 because Id 0 is the idle look. A missing Id closes up: with a count of
    // 3 and no clip 2, position 1 holds clip 3.
    for (let id = 1; id <= this.GameMode.MusicCount; id++) {
      const clip = this.MusicClipMap.get(id);
      if (clip) this.MusicClips.push(clip);
    }
    const root = this.owner;
    let k = 0;
    // The loop pauses at each prefab, so it walks copies of the child lists. k counts slots across
    // rows, and slots beyond the last clip still get a point but no icon.
    for (const row of this.GetUIByName("g1_icon")?.children.slice() ?? []) {
      for (const slot of row.children.slice()) {
        const clip = this.MusicClips[k];
        if (clip) {
          const p = slot.localToGlobal({ x: 0, y: 0 });
          const icon = await PrefabInstance.InstanceUIPrefab(PrefabKind.Icon, root, p);
          if (!(icon instanceof Image)) {
            console.warn("GamingModeUICtr: the Icon prefab gave no picture node");
            return;
          }
          icon.skin = IconPicture(this.Path, this.GameMode, clip, false);
          icon.pos(p.x + slot.width / 2, p.y + slot.height / 2);
          root.addChild(icon);
          this.IconList.push(icon);
          slot.on(PointerEvents.DOWN, this, this.OnIconDownEvent, [k]);
        }
        this.IconPoints.push(slot);
        k++;
      }
    }
    // The index is read when the event fires, not when the listener is added. A click after a
    // release then finds -1 and does nothing.
    for (const type of DragEndEvents) root.on(type, this, () => this.OnIconUpEvent(this.SelectIconIndex));
    this.UpdateIcon();
  }

  UpdateIcon(): void {
    this.IconList.forEach((icon, i) => {
      const clip = this.MusicClips[i]!;
      const playing = this.PlayMusicClip.includes(clip);
      const p = this.IconPoints[i]!.localToGlobal({ x: 0, y: 0 });
      // Places the icon's centre, not its corner: a slot at x 100 with an icon 80 wide gives 140.
      // This also snaps a dragged icon back to its slot.
      icon.pos(p.x + icon.width / 2, p.y + icon.height / 2);
      icon.skin = IconPicture(this.Path, this.GameMode, clip, playing);
    });
  }

  MoveSelectIcon(): void {
    const icon = this.IconList[this.SelectIconIndex];
    if (icon) icon.pos(engine.stage.mouseX, engine.stage.mouseY);
  }

  CancelSelectIcon(): void {
    this.UpdateIcon();
    this.SelectIconIndex = -1;
  }

  OnIconDownEvent(k: number): void {
    const clip = this.MusicClips[k];
    // A clip that is already playing cannot be picked, so it never sits on two performers at once.
    if (!clip || this.PlayMusicClip.includes(clip)) return;
    // A drag still open from an earlier press has its icon put back before the index moves on.
    if (this.SelectIconIndex !== -1) this.UpdateIcon();
    this.SelectIconIndex = k;
    // decoded while the icon is dragged, so that the drop sounds with the shortest lead
    GameContext.soundManager.LoadSound(ClipSoundName(this.GameMode, clip));
    this.RunAd(AdKey.PickIcon);
  }

  OnIconUpEvent(i: number): void {
    if (i !== -1) this.CancelSelectIcon();
  }

  InitHuman(): void {
    const idle = this.MusicClipMap.get(0);
    this.PerformerSlots().forEach(({ anime, stand, close }, s) => {
      close.visible = false;
      // Clip 0 is the idle look; it is never added to the playing lists, so an idle performer
      // counts as free.
      if (idle) this.ChangeSkin(anime, idle, s);
      stand.on(PointerEvents.UP, this, this.OnHumanUpEvent, [s]);
      stand.on(PointerEvents.CLICK, this, this.OnHumanClickEvent, [s]);
      close.on(PointerEvents.CLICK, this, this.OnHumanCloseEvent, [s]);
      this.HumanAnime.push(anime);
    });
  }

  UpdateHuman(): void {
    for (const { anime, close } of this.PerformerSlots()) {
      // The position in PlayHumanAnime finds the clip, so the close button and the filter show
      // only on a performer whose clip is muted.
      const i = this.PlayHumanAnime.indexOf(anime);
      const muted = i !== -1 && this.PlayMusicClip[i]!.Mute;
      close.visible = muted;
      anime.filters = muted ? [MuteFilter] : null;
    }
  }

  /**
   * Callers must first check that a drag is open and that performer s exists and is free. Both
   * lists are pushed together to keep their positions matched.
   */
  ChangeHumanSkin(s: number): void {
    const clip = this.MusicClips[this.SelectIconIndex]!;
    const anime = this.HumanAnime[s]!;
    this.ChangeSkin(anime, clip, s);
    this.PlayMusicClip.push(clip);
    this.PlayHumanAnime.push(anime);
  }

  ResetHuman(s: number): void {
    const anime = this.HumanAnime[s];
    const i = anime ? this.PlayHumanAnime.indexOf(anime) : -1;
    // An idle or unknown performer is left alone, so a repeated call does no harm.
    if (i === -1) return;
    const idle = this.MusicClipMap.get(0);
    if (idle) this.ChangeSkin(anime!, idle, s);
    const clip = this.PlayMusicClip[i]!;
    clip.Mute = false;
    clip.Sound = undefined;
    GameContext.soundManager.StopSound(ClipSoundName(this.GameMode, clip));
    // Both removals use the same i; dropping just one entry would pair later performers with the
    // wrong clips.
    this.PlayMusicClip.splice(i, 1);
    this.PlayHumanAnime.splice(i, 1);
  }

  ChangeSkin(anime: FrameAnimation, clip: MusicClip, s: number): void {
    anime.source = FramePictures(this.Path, this.GameMode, clip, s);
    anime.interval = clip.AnimeClipCount * clip.Interval;
    // Picks a start frame from 0 to AnimeClipCount - 1; with 4 frames, a draw of 0.8 gives 3.
    const frame = Math.floor(Math.random() * clip.AnimeClipCount);
    // The animation runs all the time: playing again on the new frames takes the new interval and start frame.
    if (anime.isPlaying) anime.play(frame);
    anime.scale(clip.Scale, clip.Scale);
    anime.pos(clip.X, clip.Y);
  }

  OnHumanUpEvent(s: number): void {
    const anime = this.HumanAnime[s];
    // Needs SelectIconIndex still set, so this must run before the root's release handler resets
    // it. That handler also redraws the tray, which then shows the clip as playing.
    if (this.SelectIconIndex === -1 || !anime || this.PlayHumanAnime.includes(anime)) return;
    this.ChangeHumanSkin(s);
    const clip = this.PlayMusicClip[this.PlayHumanAnime.indexOf(anime)]!;
    clip.Sound = GameContext.soundManager.PlaySound(ClipSoundName(this.GameMode, clip), 0);
    clip.Mute = false;
  }

  OnHumanClickEvent(s: number): void {
    const clip = this.PlayingClipOf(s);
    if (!clip) return;
    clip.Mute = !clip.Mute;
    // Muting only sets the volume to 0, so the loop keeps running and returns at its current place
    // rather than from the start.
    if (clip.Sound) clip.Sound.volume = clip.Mute ? 0 : 1;
    this.UpdateHuman();
  }

  OnHumanCloseEvent(s: number): void {
    if (!this.PlayingClipOf(s)) return;
    this.ResetHuman(s);
    this.UpdateHuman();
    this.UpdateIcon();
    this.RunAd(AdKey.RemoveHuman);
  }

  OnShowPlayMusic(): void {
    const sounds = GameContext.soundManager;
    // Everything stops first, so no loop sounds twice and the playing clips restart together;
    // muted ones restart at volume 0.
    sounds.StopAllSound();
    for (const clip of this.PlayMusicClip) {
      clip.Sound = sounds.PlaySound(ClipSoundName(this.GameMode, clip), 0);
      if (clip.Sound) clip.Sound.volume = clip.Mute ? 0 : 1;
    }
  }

  gm_reset_BtnClickEvent(): void {
    // ResetHuman removes the entry it is given, so the first one is taken until none is left. This
    // ends because the animations in PlayHumanAnime all come from HumanAnime and are found there.
    while (this.PlayHumanAnime.length > 0) this.ResetHuman(this.HumanAnime.indexOf(this.PlayHumanAnime[0]!));
    this.PlayHumanAnime = [];
    this.PlayMusicClip = [];
    this.UpdateHuman();
    this.UpdateIcon();
    GameContext.soundManager.StopAllSound();
    this.RunAd(AdKey.ResetGame);
  }

  gm_home_BtnClickEvent(): void {
    TellIfNotOpened(GameContext.uiController.OpenSceneUICloseOther(SceneUrl.MainUI));
    this.RunAd(AdKey.ClickHome);
  }

  /** The sound names of the mode's tray clips; none before the mode is known. */
  private LoopNames(): string[] {
    const mode = this.GameMode;
    if (!mode) return [];
    const names: string[] = [];
    // Id 0 is skipped, as the idle look is never played as a sound.
    for (let id = 1; id <= mode.MusicCount; id++) {
      const clip = this.MusicClipMap.get(id);
      if (clip) names.push(ClipSoundName(mode, clip));
    }
    return names;
  }

  /** The clip that performer slot s plays, if it plays. */
  private PlayingClipOf(s: number): MusicClip | undefined {
    const anime = this.HumanAnime[s];
    const i = anime ? this.PlayHumanAnime.indexOf(anime) : -1;
    return i === -1 ? undefined : this.PlayMusicClip[i];
  }

  /** Every performer slot under `g1_human`, rows then slots in child order; malformed slots are reported and left out. */
  private PerformerSlots(): PerformerSlot[] {
    const slots: PerformerSlot[] = [];
    for (const row of this.GetUIByName("g1_human")?.children ?? []) {
      for (const slot of row.children) {
        const [anime, stand, close] = slot.children;
        // A slot left out shifts the later numbers: if the second of three is malformed, the third
        // becomes s = 1. HumanAnime is filled from this same list, so both agree.
        if (anime instanceof FrameAnimation && stand && close) slots.push({ anime, stand, close });
        else console.warn("GamingModeUICtr: performer slot \"" + slot.name + "\" lacks its animation, stand or close button");
      }
    }
    return slots;
  }

  private RunAd(key: string): void {
    // The ad chain is not awaited, so game actions never wait for it.
    void GameContext.sdk.NoramlGetAdById(key);
  }
}
