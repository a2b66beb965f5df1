/*
 * Turns a short prefab or scene name into a file address, loads it and hands out instances,
 * keeping one counted master per prefab name. Both prefab loaders raise the count in OriPrefabs
 * and DestroyInstance lowers it again, so an instance taken must be given back once, under the
 * same name. Init has to run before the first 3D load on a host, because it moves the 3D paths
 * into the cache folder. 3D scenes are not counted; their caller owns them.
 */
import { engine, nodeDescProblem, Pool, Prefab, type Handler, type Node, type NodeDesc, type Point } from "../engine/core/index.js";
import { loadScene3D, loadSprite3D, Sprite3D, type Scene3D, type Vector3 } from "../engine/d3/index.js";
import { getPlatformCheck, type HostRuntime } from "../host/index.js";
import { AssetsConfig } from "./AssetsConfig.js";
import { BaseCtr } from "./BaseCtr.js";

/** A loaded prefab and the number of its instances still handed out. */
export interface OriPrefab {
  prefab: Sprite3D | Prefab;
  count: number;
}

const Prefab3DExt = ".lh.json";
const Scene3DExt = ".ls.json";
const UIPrefabExt = ".json";

/** A promise that never settles: the caller's continuation is abandoned. */
function abandoned<T>(): Promise<T> {
  // Neither resolve nor reject is kept, so nothing after the caller's await runs, not even a catch
  // or finally block.
  return new Promise<T>(() => {});
}

/** Makes one instance of a master: a UI prefab builds a node tree, a 3D master is cloned. */
function instanceOf(master: Sprite3D | Prefab): Node {
  return master instanceof Prefab ? master.create() : master.clone();
}

/**
 * Loads UI prefabs, 3D prefabs and 3D scenes by name and counts the live instances of each
 * prefab key; a key's master lives only while its count is above 0.
 */
export class PrefabCtr extends BaseCtr {
  BasePath = "";
  Prefab3DPath = "res/assets/Prefab/Conventional/";
  /** never prefixed: UI prefabs always come from the game package */
  UIPrefabPath = "prefab/";
  Scene3DPath = "res/assets/Scene/Conventional/";
  /**
   * 3D and UI prefabs share this map, so a name must stand for only one of them.
   */
  OriPrefabs = new Map<string, OriPrefab>();
  mChannelHandler: HostRuntime | undefined = undefined;

  /**
   * Must run only once: each call puts the prefix in front of the paths as they stand, so a second
   * call would prefix them twice. Without a host the relative defaults remain.
   */
  override Init(): void {
    this.mChannelHandler = this.getPlatformCheck();
    if (!this.mChannelHandler) return;
    this.BasePath = (this.mChannelHandler.env?.USER_DATA_PATH ?? "") + AssetsConfig.CacheFolderSuffix;
    this.Prefab3DPath = this.BasePath + this.Prefab3DPath;
    this.Scene3DPath = this.BasePath + this.Scene3DPath;
  }

  async LoadPrefab3D(name: string, handler?: Handler, clone = true, cache = true): Promise<Sprite3D | undefined> {
    const url = this.Prefab3DPath + name + Prefab3DExt;
    let prefab = await loadSprite3D(url, cache);
    if (!prefab) {
      console.warn("预制体:" + name + ",拉取失败进行一次异步处理后重加载");
      prefab = await loadSprite3D(url, cache);
    }
    if (!prefab) return undefined;
    // Counted only after a successful load, so a caller that gets undefined has nothing to give
    // back.
    this.Add3DOriCount(name, prefab);
    // With clone off the caller holds the master itself, and it still counts as one instance.
    const instance = clone ? prefab.clone() : prefab;
    handler?.runWith([instance]);
    return instance;
  }

  async LoadScene3DRes(name: string, handler?: Handler, cache = false): Promise<Scene3D | undefined> {
    const url = this.Scene3DPath + name + Scene3DExt;
    let scene = await loadScene3D(url, cache);
    if (!scene) {
      console.warn("3D场景:" + name + ",拉取失败进行一次异步处理后重加载");
      scene = await loadScene3D(url, cache);
    }
    if (!scene) return undefined;
    handler?.runWith([scene]);
    return scene;
  }

  async GetUIPrefab(name: string, handler?: Handler): Promise<Node | undefined> {
    const url = this.UIPrefabPath + name + UIPrefabExt;
    const data = await engine.loader.loadJson<NodeDesc>(url);
    // A parsed file can still be an unusable description, so both cases end here, before a master
    // is built or counted.
    const problem = data === undefined ? "the file is missing or unreadable" : nodeDescProblem(data);
    if (problem) {
      console.warn("UI预制体:" + name + " 加载失败 (" + url + ": " + problem + ")");
      return undefined;
    }
    const master = this.AddUIOriCount(name, data!);
    // The pool key is the root node's own name, with the prefab name standing in only when that is
    // null or undefined. PrefabInstance later gives the node back by its name, so the two names
    // need to agree.
    const sign = String(data!.props?.name ?? name);
    const instance = Pool.getItemByCreateFun(sign, () => instanceOf(master));
    handler?.runWith([instance]);
    return instance;
  }

  async InstancePrefab3D(name: string, parent: Node | undefined, position?: Vector3, rotation?: Vector3): Promise<Sprite3D | undefined> {
    const instance = await this.LoadPrefab3D(name);
    if (!instance) return undefined;
    // The parent may have been destroyed while the load was awaited. The count is given back
    // first, since the caller will never receive the instance; undefined is kept for a failed
    // load.
    if (!parent || parent.destroyed) {
      this.DestroyInstance(name, instance);
      return abandoned();
    }
    parent.addChild(instance);
    if (position) instance.transform.position = position;
    if (rotation) instance.transform.rotation = rotation;
    return instance;
  }

  async InstanceUIPrefab(name: string, parent: Node | undefined, point?: Point): Promise<Node | undefined> {
    const instance = await this.GetUIPrefab(name);
    if (!instance) return undefined;
    if (!parent || parent.destroyed) {
      this.DestroyInstance(name, instance);
      return abandoned();
    }
    parent.addChild(instance);
    if (point) instance.pos(point.x, point.y);
    return instance;
  }

  DestroyInstance(name: string, node: Node | undefined): void {
    // The count drops even when the node is missing or already destroyed, so a second call for one
    // instance would take away another's share.
    if (node && !node.destroyed) node.destroy();
    this.ReduceOriCount(name);
  }

  Add3DOriCount(name: string, prefab: Sprite3D): Sprite3D | Prefab {
    return this.countUp(name, () => prefab);
  }

  AddUIOriCount(name: string, data: NodeDesc): Sprite3D | Prefab {
    return this.countUp(name, () => new Prefab(data, this.UIPrefabPath + name + UIPrefabExt));
  }

  ReduceOriCount(name: string): void {
    const entry = this.OriPrefabs.get(name);
    if (!entry) {
      console.warn(name + "预制体原件不存在!");
      return;
    }
    // Stops at 0 on surplus calls. With two instances out, the first return leaves 1 and keeps the
    // master; the second leaves 0 and ClearOriPrefab drops it.
    entry.count = Math.max(0, entry.count - 1);
    this.ClearOriPrefab(name);
  }

  ClearOriPrefab(name: string): void {
    const entry = this.OriPrefabs.get(name);
    if (!entry || entry.count > 0) return;
    // An uncloned master may already have been destroyed as the instance, hence the check. A UI
    // master is merely dropped from the map.
    if (entry.prefab instanceof Sprite3D && !entry.prefab.destroyed) entry.prefab.destroy();
    this.OriPrefabs.delete(name);
    engine.scenes.gc();
  }

  getPlatformCheck(): HostRuntime | undefined {
    return getPlatformCheck();
  }

  /** The key's entry, made with the master from `make` when there is none; the first master stays. */
  private countUp(name: string, make: () => Sprite3D | Prefab): Sprite3D | Prefab {
    let entry = this.OriPrefabs.get(name);
    if (!entry) {
      // Starts at 0 because the line below the branch counts new and known keys alike: two loads
      // of one name leave the first master with a count of 2.
      entry = { prefab: make(), count: 0 };
      this.OriPrefabs.set(name, entry);
    }
    entry.count += 1;
    return entry.prefab;
  }
}
