import { accessSync, constants } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { chromium, type Browser, type Page } from "playwright-core";
import { startStaticServer, type StaticServer } from "../../scripts/static-server.js";

export const distDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../../dist");

const browserNames = ["chromium", "chromium-browser", "google-chrome"];

/** The system's Chromium: CHROMIUM_PATH, else the first known name on PATH. Browser tests never skip. */
export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) {
    if (!isExecutable(fromEnv)) throw new Error(`CHROMIUM_PATH is set to ${fromEnv}, which is not an executable file.`);
    return fromEnv;
  }
  const dirs = (process.env.PATH ?? "").split(path.delimiter).filter(Boolean);
  for (const name of browserNames) {
    const found = dirs.map((dir) => path.join(dir, name)).find(isExecutable);
    if (found) return found;
  }
  throw new Error(
    `No Chromium found: none of ${browserNames.join(", ")} is on PATH and CHROMIUM_PATH is not set. ` +
      "Install Debian's chromium (apt-get install chromium) or point CHROMIUM_PATH at a Chromium binary.",
  );
}

function isExecutable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/**
 * Headless Chromium with WebGL through SwiftShader: --disable-gpu keeps a real GPU out of it so
 * every machine renders alike, and --enable-unsafe-swiftshader keeps the software fallback that
 * Chromium no longer grants WebGL by default. launch() gives each run a fresh temporary profile
 * and removes it on close, and every openGame() gets its own context on top of that.
 */
export function launchBrowser(): Promise<Browser> {
  const args = [
    "--disable-gpu",
    "--use-angle=swiftshader",
    "--enable-unsafe-swiftshader",
    "--no-first-run",
    "--disable-background-networking",
    "--disable-component-update",
    "--disable-sync",
    "--disable-quic",
    "--autoplay-policy=no-user-gesture-required",
  ];
  // Chromium refuses to start its sandbox as root (containers, CI).
  if (process.getuid?.() === 0) args.push("--no-sandbox");
  return chromium.launch({ executablePath: findChromium(), headless: true, args });
}

/** dist/ on a free loopback port. */
export function serveDist(): Promise<StaticServer> {
  return startStaticServer({ root: distDir, port: 0 });
}

export interface ConsoleEntry {
  type: string;
  text: string;
}

export interface GamePage {
  page: Page;
  consoleMessages: ConsoleEntry[];
  pageErrors: Error[];
  close(): Promise<void>;
}

export interface OpenGameOptions {
  viewport?: { width: number; height: number };
  /** Runs before navigation: init scripts, fake host objects, routes for outside services. */
  prepare?: (page: Page) => Promise<unknown>;
}

/** A phone-sized portrait page at the design aspect, 750 x 1334 at device scale 2. */
const phoneViewport = { width: 375, height: 667 };

/** Opens url in a fresh context and waits for the page's load event (all start-up scripts have run). */
export async function openGame(browser: Browser, url: string, { viewport = phoneViewport, prepare }: OpenGameOptions = {}): Promise<GamePage> {
  const context = await browser.newContext({ viewport, deviceScaleFactor: 2 });
  const page = await context.newPage();
  const consoleMessages: ConsoleEntry[] = [];
  const pageErrors: Error[] = [];
  page.on("console", (message) => consoleMessages.push({ type: message.type(), text: message.text() }));
  page.on("pageerror", (error) => pageErrors.push(error));
  await prepare?.(page);
  await page.goto(url, { waitUntil: "load" });
  return { page, consoleMessages, pageErrors, close: () => context.close() };
}
