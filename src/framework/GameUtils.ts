import { runtime, Vector3 } from "../engine/core/index.js";
import { Matrix4x4 } from "../engine/d3/index.js";
import type { Dialog } from "../engine/ui/index.js";
import { getPlatformCheck } from "../host/index.js";
import * as Formats from "./utils/Formats.js";
import { LinkTipTexts, makeLinkTip } from "./utils/LinkTip.js";
import * as Lists from "./utils/Lists.js";
import * as NodeSearch from "./utils/NodeSearch.js";
import * as Numbers from "./utils/Numbers.js";
import * as PressEffects from "./utils/PressEffects.js";
import { showRedPoint } from "./utils/RedPoint.js";
import * as Times from "./utils/Times.js";
import * as Units16 from "./utils/Units16.js";
import * as Vectors3D from "./utils/Vectors3D.js";

export const VibrateLines = { done: "short vibration done", failed: "short vibration failed" } as const;

/**
 * The game's toolbox: lists, numbers, bits, samples, formats and times, node searches, press
 * effects, the red dot, the tip dialog, vibration and 3D vector routines. Never instantiated;
 * the members keep no state between calls except the tip dialog's flags and the work vectors
 * of `DirectionToMat`.
 */
export class GameUtils {
  private constructor() {}

  static readonly INT_MAX = Numbers.INT_MAX;
  static readonly INT_MIN = Numbers.INT_MIN;
  static readonly SHORT_MAX = Numbers.SHORT_MAX;
  static readonly SHORT_MIN = Numbers.SHORT_MIN;
  static readonly BYTE_MAX = Numbers.BYTE_MAX;
  static readonly BYTE_MIN = Numbers.BYTE_MIN;

  static readonly ArrayClear = Lists.ArrayClear;
  static readonly ArrayCopy = Lists.ArrayCopy;
  static readonly ArrayCopy1 = Lists.ArrayCopy1;
  static readonly Merge = Lists.Merge;
  static readonly Shuffle = Lists.Shuffle;
  static readonly RandomItem = Lists.RandomItem;
  static readonly EnumHas = Lists.EnumHas;

  static readonly Int32ToShort = Numbers.Int32ToShort;
  static readonly Int32ToByte = Numbers.Int32ToByte;
  static readonly Floor = Numbers.Floor;
  static readonly IsBit = Numbers.IsBit;
  static readonly SetBit = Numbers.SetBit;
  static readonly FloatToPCM16 = Numbers.FloatToPCM16;

  static readonly Format = Formats.Format;
  static readonly FormatNumber = Formats.FormatNumber;
  static readonly LargeNumber = Formats.LargeNumber;
  static readonly CutString = Formats.CutString;

  static readonly FormatMMSS = Times.FormatMMSS;
  static readonly formatSeconds = Times.formatSeconds;
  static readonly GetDateKey = Times.GetDateKey;
  static readonly IsNewDay = Times.IsNewDay;

  static readonly str2ab = Units16.str2ab;
  static readonly strint16 = Units16.strint16;
  static readonly ab2str = Units16.ab2str;
  static readonly int16str = Units16.int16str;

  static readonly RegisterClickByCaller = PressEffects.RegisterClickByCaller;
  static readonly RegisterPressByCaller = PressEffects.RegisterPressByCaller;
  static readonly PlayClickSound = PressEffects.PlayClickSound;
  static readonly AddABtnEffect = PressEffects.AddABtnEffect;
  static readonly showRedPoint = showRedPoint;

  static readonly FindChildByName = NodeSearch.FindChildByName;
  static readonly FindChildsByName = NodeSearch.FindChildsByName;
  static readonly FindChildsByComponent = NodeSearch.FindChildsByComponent;
  static readonly FindChildsBySkinMeshRender = NodeSearch.FindChildsBySkinMeshRender;
  static readonly FindChildsByMeshRender = NodeSearch.FindChildsByMeshRender;
  static readonly FindComponent = NodeSearch.FindComponent;

  static readonly My2DTo3DPoint = Vectors3D.My2DTo3DPoint;
  static readonly Vector3Equals = Vectors3D.Vector3Equals;
  static readonly InViewCone = Vectors3D.InViewCone;
  static readonly AngleToTarget = Vectors3D.AngleToTarget;
  static readonly AngleBetween = Vectors3D.AngleBetween;
  static readonly QuadBezier = Vectors3D.QuadBezier;
  static readonly GetSprite3DBound = Vectors3D.GetSprite3DBound;
  static readonly CollectBounds = Vectors3D.CollectBounds;
  static readonly ProjectOnVector = Vectors3D.ProjectOnVector;
  static readonly ProjectOnPlane = Vectors3D.ProjectOnPlane;
  static readonly GetColliderSize = Vectors3D.GetColliderSize;
  static readonly NearestIndex = Vectors3D.NearestIndex;
  static readonly NearestNode = Vectors3D.NearestNode;

  /** The tip dialog is up. */
  static isShowCheckLinkTip = false;
  /** The tip tells of a lost connection rather than of one being made. */
  static isUnLink = false;
  /** While set the tip dialog stays up: `CloseLinkTip` leaves it open until a caller clears this. */
  static isShowCheckOnStartUp = true;
  static logTiP: Dialog | undefined = undefined;

  /** Opens the stage-sized tip dialog, unless it is up already. */
  static checkLinkTip(): void {
    if (GameUtils.isShowCheckLinkTip) return;
    GameUtils.isShowCheckLinkTip = true;
    const dialog = makeLinkTip(GameUtils.isUnLink ? LinkTipTexts.unlinked : LinkTipTexts.linking);
    GameUtils.isShowCheckOnStartUp = true;
    dialog.popup();
    GameUtils.logTiP = dialog;
  }

  static CloseLinkTip(): void {
    if (!GameUtils.isShowCheckLinkTip || GameUtils.isShowCheckOnStartUp) return;
    GameUtils.isShowCheckLinkTip = false;
    GameUtils.logTiP?.close();
  }

  /** A short buzz, only where the WeChat runtime offers one; elsewhere nothing happens. */
  static Vibrate(): void {
    if (!runtime.onWeChat) return;
    getPlatformCheck()?.vibrateShort?.({
      success: () => console.log(VibrateLines.done),
      fail: () => console.log(VibrateLines.failed),
    });
  }

  /** Shared work vectors of `DirectionToMat`; they hold its last results. */
  static readonly DirectionNorm = new Vector3();
  static readonly RightNorm = new Vector3();
  static readonly UpNorm = new Vector3();

  /**
   * The rotation whose rows are the flipped right, the up and the forward axis of a direction
   * seen with the given up. An up that is not a unit vector at right angles to the direction
   * gives rows that are not of length 1.
   */
  static DirectionToMat(direction: Vector3, up: Vector3): Matrix4x4 {
    const d = Vector3.normalize(direction, GameUtils.DirectionNorm);
    const r = Vector3.cross(d, up, GameUtils.RightNorm);
    const u = Vector3.cross(r, d, GameUtils.UpNorm);
    return new Matrix4x4([-r.x, -r.y, -r.z, 0, u.x, u.y, u.z, 0, d.x, d.y, d.z, 0, 0, 0, 0, 1]);
  }
}
