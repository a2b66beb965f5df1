import { cpSync, readFileSync, writeFileSync } from "node:fs";
import path from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it, onTestFinished } from "vitest";
import { NoticeUICtr } from "../../src/GameUI/NoticeUICtr.js";
import { fileTempFolder } from "../support/headless.js";
import { startTestServices } from "../support/services.js";
import type { FakeTtOptions, FakeTtRecord, HostFetch } from "./fakeTt.page.js";
import { startStaticServer } from "../../scripts/static-server.js";
import { distDir, openGame } from "./harness.js";
import { browserSuite, clickNode, pageBundle, pageHelpers, picturesShown, seenNotice, shoot, until, type PageFinders } from "./pageTools.js";

interface Game {
  GameContext: { sdk: { ShowVideo(ok?: () => void, fail?: () => void): Promise<void> } };
}
declare const __game: Game;
declare const __fakeTt: FakeTtRecord;
declare const __page: PageFinders["__page"];

const root = path.resolve(import.meta.dirname, "../..");
const Url = {
  Main: "gameui/MainUI.scene",
  Setting: "gameui/SettingUI.scene",
  Sidebar: "gameui/NavigateToSceneUI.scene",
  Remote: "gameui/GamingMode7UI.scene",
} as const;
const CacheFolder = "ttfile://user/AssetsCache/";

/** The remote configuration of this test: ads on the menu's keys, and a waited rewarded video. */
const AdConfig = {
  InterIds: ["inter-1"],
  RewardId: "rv-1",
  AdDatas: {
    OpenMain: { types: ["Inter"], steps: [1] },
    ClickSetting: { types: ["Inter"], steps: [1] },
    Video: { types: ["Video"], steps: [2] },
  },
};

/** The services' own configuration folder, with this test's ads in the game's version file. */
function configFolder(): string {
  const dir = fileTempFolder("host-config-");
  cpSync(path.join(root, "services/config"), dir, { recursive: true });
  const file = path.join(dir, "game-assets/wxconfig/tt/10132/1.0.0.json");
  writeFileSync(file, JSON.stringify({ ...JSON.parse(readFileSync(file, "utf8")), ...AdConfig }));
  return dir;
}

const hostFetch: HostFetch = async (url, method, headers, body) => {
  const res = await fetch(url, { method, headers, body });
  return { status: res.status, text: await res.text() };
};

const calls = (page: Page) => page.evaluate(() => [...__fakeTt.calls]);
const count = (list: string[], prefix: string) => list.filter((c) => c.startsWith(prefix)).length;

describe("on a Douyin-like host in the page", () => {
  const suite = browserSuite("remote/modes/GamingMode7.zip", "../host/package/game.json");

  it("boots on the configuration, runs ads by key, reports events, leads to the sidebar, plays the remote mode from its download, restarts the loops after the background", async () => {
    const services = await startTestServices({ configDir: configFolder() });
    const failed: string[] = [];
    const script = await pageBundle("test/e2e/fakeTt.page.ts");
    // The game comes from the package a host takes, sub-packages in their folders; the page that starts it is the browser's.
    const hostPackage = await startStaticServer({ root: path.join(root, "host/package"), port: 0 });
    onTestFinished(() => hostPackage.close());
    const options: FakeTtOptions = { servicesOrigin: services.url, downloadsOrigin: hostPackage.url.replace(/\/$/, "") };
    const game = await openGame(suite.browser, hostPackage.url, {
      prepare: async (page) => {
        // the browser's page as a launcher: its font face read from the main sub-package as the host
        // package lays it out, and without the browser's preload hints, which name dist/'s flat paths
        const startPage = readFileSync(path.join(distDir, "index.html"), "utf8")
          .replace(/<link rel="preload"[^>]*>\n?/g, "")
          .replaceAll("res/assets/Font/", "MainRes/res/assets/Font/");
        await page.route(hostPackage.url, (route) => route.fulfill({ contentType: "text/html", body: startPage }));
        // the asset store: the remote zips the build wrote for it, under the remote address's path
        await page.route(hostPackage.url + "remote/**", (route) => route.fulfill({ path: path.join(root, "host/store", new URL(route.request().url()).pathname.slice("/remote/".length)) }));
        page.on("response", (r) => void (r.status() >= 400 && failed.push(r.status() + " " + r.url())));
        await page.exposeFunction("__hostFetch", hostFetch);
        await page.addInitScript(pageHelpers);
        await page.addInitScript(seenNotice, NoticeUICtr.Ver);
        await page.addInitScript({ content: `globalThis.__fakeTtOptions = ${JSON.stringify(options)};\n${script}` });
      },
    });
    const { page } = game;
    try {
      // Boot: the main sub-package, the configuration from the services, the menu's ad key.
      await until(page, Url.Main);
      await page.waitForFunction(() => __fakeTt.calls.includes("interstitial.show inter-1"));
      const boot = await calls(page);
      expect(boot).toEqual(expect.arrayContaining(["loadSubpackage MainRes", "request GET /game-assets/wxconfig/tt/10132/1.0.0.json", "showShareMenu", "setKeepScreenOn"]));
      await expect.poll(() => services.rows<{ event: string }>("SELECT event FROM events").map((r) => r.event), { timeout: 30_000 }).toContain("load_finish");

      // A key with Video steps: watched to the end it succeeds, closed early it fails with the toast.
      const outcomes = await page.evaluate(async () => {
        const seen: string[] = [];
        const show = () => __game.GameContext.sdk.ShowVideo(() => seen.push("success"), () => seen.push("fail"));
        await show();
        __fakeTt.videoEnded = false;
        await show();
        return seen;
      });
      expect(outcomes).toEqual(["success", "fail"]);
      expect(await calls(page)).toContain("showToast 看完视频才能领取奖励哦！");
      await expect.poll(() => services.rows<{ event: string }>("SELECT event FROM events").map((r) => r.event), { timeout: 30_000 }).toContain("video_success");

      // The sidebar: its button shows on this host and leads to the sidebar screen, whose go button asks the host.
      await page.waitForFunction(() => (__page<{ GetUIByName(n: string): { visible: boolean } }>("gameui/MainUI.scene")!).GetUIByName("main_NavigateToScene_Btn").visible);
      await clickNode(page, Url.Main, "main_NavigateToScene_Btn");
      await until(page, Url.Main + "," + Url.Sidebar);
      await clickNode(page, Url.Sidebar, "nts_go_Btn");
      await page.waitForFunction(() => __fakeTt.calls.includes("navigateToScene sidebar"));
      await clickNode(page, Url.Sidebar, "nts_close_Btn");
      await until(page, Url.Main);

      // The settings button runs its own key.
      await clickNode(page, Url.Main, "main_setting_Btn");
      await until(page, Url.Main + "," + Url.Setting);
      await page.waitForFunction(() => __fakeTt.calls.filter((c) => c === "interstitial.show inter-1").length === 2);
      await clickNode(page, Url.Setting, "st_close_Btn");
      await until(page, Url.Main);

      // The remote mode, the last of the list: downloaded, saved, unzipped into the cache folder, drawn from there.
      await clickNode(page, Url.Main, "main_leftMode_Btn");
      await clickNode(page, Url.Main, "main_play_Btn");
      await until(page, Url.Remote);
      const skins = await picturesShown(page);
      expect(skins.filter((s) => s.startsWith(CacheFolder + "images/GamingMode7/")).length).toBeGreaterThan(20);
      await shoot(page, "host-remote-stage.png");
      const first = await calls(page);
      expect([count(first, "downloadFile /remote/modes/GamingMode7.zip"), count(first, "saveFile"), count(first, "unzip ")]).toEqual([1, 1, 1]);
      expect(await page.evaluate(() => __fakeTt.files().filter((f) => f.endsWith(".zip")))).toEqual([]);

      // A performer plays; the background and back start its loop again.
      const restarted = await page.evaluate(() => {
        type Stage = { OnIconDownEvent(k: number): void; OnHumanUpEvent(s: number): void; PlayMusicClip: { Sound?: object }[] };
        const stage = __page<Stage>("gameui/GamingMode7UI.scene")!;
        stage.OnIconDownEvent(0);
        stage.OnHumanUpEvent(0);
        const before = stage.PlayMusicClip[0]?.Sound;
        __fakeTt.hide();
        __fakeTt.show({});
        const after = stage.PlayMusicClip[0]?.Sound;
        return { playing: before !== undefined, restarted: after !== undefined && after !== before };
      });
      expect(restarted).toEqual({ playing: true, restarted: true });

      // Home and play again: the installed package is used, nothing is downloaded.
      await clickNode(page, Url.Remote, "gm_home_Btn");
      await until(page, Url.Main);
      await clickNode(page, Url.Main, "main_leftMode_Btn");
      await clickNode(page, Url.Main, "main_play_Btn");
      await until(page, Url.Remote);
      await picturesShown(page);
      const second = await calls(page);
      expect([count(second, "downloadFile"), count(second, "unzip ")]).toEqual([1, 1]);

      expect(failed).toEqual([]);
      expect(game.pageErrors.map(String)).toEqual([]);
    } finally {
      await game.close();
    }
  });
});
