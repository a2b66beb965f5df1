/*
 * Finds the benchmark files beside it, runs them one after another against one served build and
 * one browser, and prints their figures as a single table.
 */
import { readdirSync } from "node:fs";
import path from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { launchBrowser, serveDist } from "../test/e2e/harness.js";
import type { Bench, BenchFigures } from "./context.js";

const benchDir = path.dirname(fileURLToPath(import.meta.url));
/**
 * Sorted, so the table's order doesn't depend on the directory listing.
 */
const benchFiles = readdirSync(benchDir)
  .filter((file) => file.endsWith(".bench.ts"))
  .sort();

if (benchFiles.length === 0) {
  console.log("no benchmarks");
} else {
  const [browser, server] = await Promise.all([launchBrowser(), serveDist()]);
  const rows: string[][] = [];
  try {
    for (const file of benchFiles) {
      const { default: bench } = (await import(pathToFileURL(path.join(benchDir, file)).href)) as { default: Bench };
      const figures: BenchFigures = await bench({ distUrl: server.url, browser });
      const name = file.slice(0, -".bench.ts".length);
      for (const [figure, value] of Object.entries(figures)) rows.push([name, figure, String(value)]);
    }
  } finally {
    // Also runs when a benchmark throws; the error then ends the run before the table is printed.
    await Promise.all([browser.close(), server.close()]);
  }
  console.log(alignedTable([["benchmark", "figure", "value"], ...rows]));
}

function alignedTable(rows: string[][]): string {
  // Widest cell per column; the first row, the headings, sets how many columns there are.
  const widths = rows[0]!.map((_, column) => Math.max(...rows.map((row) => row[column]!.length)));
  return rows.map((row) => row.map((cell, column) => cell.padEnd(widths[column]!)).join("  ").trimEnd()).join("\n");
}
