/**
 * Runs in the game page before the bundle: a Douyin-like host object `tt`. Requests go to the
 * local services (through the test process, as a host's requests know no page origin) and
 * downloads to the page's server, path and query kept; sub-packages load at once, the file
 * system is an in-memory store and unzip is fflate over it. The test reads
 * what happened from `__fakeTt` and moves the game to the background and back through it.
 */
import { unzipSync } from "fflate";

export interface FakeTtOptions {
  /** origin of the local services that every request goes to */
  servicesOrigin: string;
  /** origin that serves the remote packages' paths */
  downloadsOrigin: string;
}

export interface FakeTtRecord {
  /** how the next rewarded video ends: watched to the end, or closed early */
  videoEnded: boolean;
  /** every host operation asked for, as "name detail" */
  calls: string[];
  /** files written under the user-data folder, by path */
  files(): string[];
  hide(): void;
  show(res?: object): void;
}

/** The test's HTTP, exposed to the page: a host request is no page fetch and knows no CORS. */
export type HostFetch = (url: string, method: string, headers: Record<string, string>, body?: string) => Promise<{ status: number; text: string }>;

type Callbacks<T = unknown> = { success?: (res: T) => void; fail?: (err: { errMsg: string }) => void; complete?: () => void };

const { __fakeTtOptions: options, __hostFetch: hostFetch } = globalThis as unknown as { __fakeTtOptions: FakeTtOptions; __hostFetch: HostFetch };
const UserData = "ttfile://user";
const calls: string[] = [];
const store = new Map<string, Uint8Array>();
const folders = new Set<string>([UserData]);
const shows: ((res: object) => void)[] = [];
const hides: (() => void)[] = [];
let tempCount = 0;

/** Hosts answer on a later turn, never inside the call. */
function later<T>(o: Callbacks<T>, outcome: { ok: T } | { fail: string }): void {
  setTimeout(() => {
    if ("ok" in outcome) o.success?.(outcome.ok);
    else o.fail?.({ errMsg: outcome.fail });
    o.complete?.();
  }, 0);
}

const routed = (url: string, origin: string) => {
  const u = new URL(url, location.href);
  return origin + u.pathname + u.search;
};

/** Reads a user-data file from the store, a package file (relative) from the page's server. */
async function readAny(path: string): Promise<Uint8Array | undefined> {
  if (path.startsWith(UserData)) return store.get(path);
  const res = await fetch(path);
  return res.ok ? new Uint8Array(await res.arrayBuffer()) : undefined;
}

function fileOp<T>(name: string, o: Callbacks<T>, work: () => Promise<T> | T): void {
  calls.push(name);
  Promise.resolve()
    .then(work)
    .then(
      (ok) => later(o, { ok }),
      (err: unknown) => later(o, { fail: `${name}:fail ${err instanceof Error ? err.message : String(err)}` }),
    );
}

/** Folders are named with or without their trailing "/", as on a host. */
const folderName = (path: string) => path.replace(/\/+$/, "");

function must(path: string): void {
  if (!store.has(path) && !folders.has(folderName(path))) throw new Error("no such file or directory " + path);
}

const fileSystem = {
  access: (o: { path: string } & Callbacks) => fileOp("access", o, () => must(o.path)),
  accessSync: (path: string) => must(path),
  mkdir: (o: { dirPath: string } & Callbacks) => fileOp("mkdir", o, () => void folders.add(folderName(o.dirPath))),
  mkdirSync: (dirPath: string) => void folders.add(folderName(dirPath)),
  rmdir: (o: { dirPath: string } & Callbacks) => fileOp("rmdir", o, () => fileSystem.rmdirSync(o.dirPath)),
  rmdirSync: (dirPath: string) => {
    const prefix = folderName(dirPath);
    for (const key of [...store.keys()]) if (key.startsWith(prefix + "/")) store.delete(key);
    for (const key of [...folders]) if (key === prefix || key.startsWith(prefix + "/")) folders.delete(key);
  },
  saveFile: (o: { tempFilePath: string; filePath: string } & Callbacks<{ savedFilePath: string }>) =>
    fileOp("saveFile", o, () => {
      const data = store.get(o.tempFilePath);
      if (!data) throw new Error("no temporary file " + o.tempFilePath);
      store.delete(o.tempFilePath);
      store.set(o.filePath, data);
      return { savedFilePath: o.filePath };
    }),
  copyFile: (o: { srcPath: string; destPath: string } & Callbacks) =>
    fileOp("copyFile", o, async () => {
      const data = await readAny(o.srcPath);
      if (!data) throw new Error("no such file " + o.srcPath);
      store.set(o.destPath, data);
    }),
  readFile: (o: { filePath: string } & Callbacks<{ data: ArrayBuffer }>) =>
    fileOp("readFile", o, async () => {
      const data = await readAny(o.filePath);
      if (!data) throw new Error("no such file " + o.filePath);
      return { data: data.slice().buffer };
    }),
  unzip: (o: { zipFilePath: string; targetPath: string } & Callbacks) =>
    fileOp("unzip", o, async () => {
      const zip = await readAny(o.zipFilePath);
      if (!zip) throw new Error("no such file " + o.zipFilePath);
      const target = folderName(o.targetPath);
      folders.add(target);
      for (const [name, data] of Object.entries(unzipSync(zip))) {
        const path = target + "/" + name;
        if (name.endsWith("/")) folders.add(folderName(path));
        else store.set(path, data);
        // every folder on the way to the entry exists now
        for (let at = path.lastIndexOf("/"); at > target.length; at = path.lastIndexOf("/", at - 1)) folders.add(path.slice(0, at));
      }
      calls.push("unzip " + o.zipFilePath);
    }),
  unlink: (o: { filePath: string } & Callbacks) => fileOp("unlink", o, () => fileSystem.unlinkSync(o.filePath)),
  unlinkSync: (filePath: string) => {
    if (!store.delete(filePath)) throw new Error("no such file " + filePath);
  },
};

/** A host ad that loads and shows at once; a video or an interstitial closes right after its show. */
function fakeAd(kind: string, adUnitId: string) {
  const listeners: Record<string, ((res?: unknown) => void)[]> = { close: [], load: [], error: [] };
  const on = (k: string) => (l: (res?: unknown) => void) => void listeners[k]!.push(l);
  const off = (k: string) => (l?: (res?: unknown) => void) => void (listeners[k] = l ? listeners[k]!.filter((x) => x !== l) : []);
  return {
    load: () => (calls.push(`${kind}.load ${adUnitId}`), Promise.resolve({})),
    show: () => {
      calls.push(`${kind}.show ${adUnitId}`);
      if (kind !== "banner") setTimeout(() => listeners.close!.forEach((l) => l(kind === "video" ? { isEnded: record.videoEnded } : undefined)), 0);
      return Promise.resolve({});
    },
    hide: () => calls.push(`${kind}.hide ${adUnitId}`),
    destroy: () => calls.push(`${kind}.destroy ${adUnitId}`),
    onClose: on("close"),
    offClose: off("close"),
    onLoad: on("load"),
    offLoad: off("load"),
    onError: on("error"),
    offError: off("error"),
    onResize: () => {},
    offResize: () => {},
  };
}

const noted =
  (name: string, answer: unknown = {}) =>
  (o: Callbacks = {}) => {
    calls.push(name);
    later(o, { ok: answer });
  };

const tt = {
  env: { USER_DATA_PATH: UserData },
  getSystemInfoSync: () => ({ platform: "android", system: "Android 14", brand: "Fake", model: "Fake Phone", version: "32.5.0", SDKVersion: "3.70.0", language: "zh_CN", screenWidth: 375, screenHeight: 667, windowWidth: 375, windowHeight: 667 }),
  getSystemInfo: (o: Callbacks) => later(o, { ok: tt.getSystemInfoSync() }),
  getLaunchOptionsSync: () => ({ scene: "011004", query: {} }),
  getSetting: (o: Callbacks) => later(o, { ok: { subscriptionsSetting: { itemSettings: {} } } }),
  login: (o: Callbacks) => (calls.push("login"), later(o, { ok: { code: "fake-code" } })),
  getUserInfo: (o: Callbacks) => later(o, { ok: { userInfo: { nickName: "player" } } }),
  getStorageSync: (key: string) => localStorage.getItem("tt:" + key) ?? "",
  setStorageSync: (key: string, data: string) => localStorage.setItem("tt:" + key, data),
  getStorage: (o: { key: string } & Callbacks) => {
    const value = localStorage.getItem("tt:" + o.key);
    later(o, value === null ? { fail: "getStorage:fail data not found" } : { ok: { data: JSON.parse(value) } });
  },
  setStorage: (o: { key: string; data: unknown } & Callbacks) => (localStorage.setItem("tt:" + o.key, JSON.stringify(o.data)), later(o, { ok: {} })),
  onShow: (l: (res: object) => void) => void shows.push(l),
  offShow: (l: (res: object) => void) => void shows.splice(shows.indexOf(l) >>> 0, 1),
  onHide: (l: () => void) => void hides.push(l),
  offHide: (l: () => void) => void hides.splice(hides.indexOf(l) >>> 0, 1),
  request: (o: { url: string; method?: string; header?: Record<string, string>; data?: unknown; dataType?: string } & Callbacks<{ statusCode: number; data: unknown }>) => {
    const url = routed(o.url, options.servicesOrigin);
    const method = o.method ?? "GET";
    calls.push(`request ${method} ${new URL(url).pathname}`);
    const body = method === "POST" ? (typeof o.data === "string" ? o.data : JSON.stringify(o.data ?? {})) : undefined;
    hostFetch(url, method, o.header ?? {}, body).then(
      ({ status, text }) => {
        let data: unknown = text;
        if (o.dataType === "json") {
          try {
            data = JSON.parse(text);
          } catch {
            // the body stays text, as a host leaves it
          }
        }
        later(o, { ok: { statusCode: status, data } });
      },
      (err: unknown) => later(o, { fail: "request:fail " + String(err) }),
    );
  },
  downloadFile: (o: { url: string } & Callbacks<{ statusCode: number; tempFilePath: string }>) => {
    calls.push("downloadFile " + new URL(o.url).pathname);
    const progress: ((p: object) => void)[] = [];
    fetch(routed(o.url, options.downloadsOrigin)).then(
      async (res) => {
        const data = new Uint8Array(await res.arrayBuffer());
        const tempFilePath = `ttfile://tmp/${++tempCount}`;
        store.set(tempFilePath, data);
        progress.forEach((l) => l({ progress: 100, totalBytesWritten: data.length, totalBytesExpectedToWrite: data.length }));
        later(o, { ok: { statusCode: res.status, tempFilePath } });
      },
      (err: unknown) => later(o, { fail: "downloadFile:fail " + String(err) }),
    );
    return { onProgressUpdate: (l: (p: object) => void) => void progress.push(l), abort: () => calls.push("downloadFile.abort") };
  },
  loadSubpackage: (o: { name: string } & Callbacks) => {
    calls.push("loadSubpackage " + o.name);
    later(o, { ok: {} });
    return { onProgressUpdate: () => {} };
  },
  getFileSystemManager: () => fileSystem,
  createBannerAd: (o: { adUnitId: string }) => fakeAd("banner", o.adUnitId),
  createRewardedVideoAd: (o: { adUnitId: string }) => fakeAd("video", o.adUnitId),
  createInterstitialAd: (o: { adUnitId: string }) => fakeAd("interstitial", o.adUnitId),
  showShareMenu: noted("showShareMenu"),
  setKeepScreenOn: noted("setKeepScreenOn"),
  shareAppMessage: noted("shareAppMessage"),
  onShareAppMessage: () => calls.push("onShareAppMessage"),
  showToast: (o: { title: string }) => calls.push("showToast " + o.title),
  showModal: noted("showModal", { confirm: false }),
  getUpdateManager: () => ({ onUpdateReady: () => {}, applyUpdate: () => calls.push("applyUpdate") }),
  navigateToScene: (o: { scene: string } & Callbacks) => (calls.push("navigateToScene " + o.scene), later(o, { ok: {} })),
  checkScene: (o: { scene: string } & Callbacks) => (calls.push("checkScene " + o.scene), later(o, { ok: { isExist: true } })),
  vibrateShort: noted("vibrateShort"),
};

const record: FakeTtRecord = {
  videoEnded: true,
  calls,
  files: () => [...store.keys()].filter((key) => key.startsWith(UserData)).sort(),
  hide: () => hides.forEach((l) => l()),
  show: (res = {}) => shows.forEach((l) => l(res)),
};
Object.assign(globalThis, { tt, __fakeTt: record });
