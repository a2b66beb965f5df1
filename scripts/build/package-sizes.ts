import { statSync } from "node:fs";
import path from "node:path";
import type { HostPackage } from "./host-package.js";

/** Hosts count package sizes in megabytes; a decimal megabyte is the stricter reading. */
const MB = 1_000_000;

/** One measured part of the host package against the hosts' limit (and our own goal, where we set one). */
export interface PackageFigure {
  part: string;
  bytes: number;
  limit: number;
  goal?: number;
}

/** The hosts' limits: main package 4 MB, one sub-package 20 MB, the whole package 20 MB; our goal for the main package 1.5 MB. */
export const Limits = { main: 4 * MB, mainGoal: 1.5 * MB, subpackage: 20 * MB, total: 20 * MB } as const;

export function packageFigures(pkg: HostPackage): PackageFigure[] {
  const size = (files: readonly string[], folder = "") => files.reduce((sum, file) => sum + statSync(path.join(pkg.dir, folder, file)).size, 0);
  const main: PackageFigure = { part: "main package", bytes: size(pkg.mainFiles), limit: Limits.main, goal: Limits.mainGoal };
  const subs = [...pkg.subpackages].map(([name, files]): PackageFigure => ({ part: `sub-package ${name}`, bytes: size(files, name), limit: Limits.subpackage }));
  const total: PackageFigure = { part: "whole package", bytes: [main, ...subs].reduce((sum, f) => sum + f.bytes, 0), limit: Limits.total };
  return [main, ...subs, total];
}

export function overLimit(figures: readonly PackageFigure[]): PackageFigure[] {
  return figures.filter((f) => f.bytes > f.limit);
}

export const megabytes = (bytes: number) => (bytes / MB).toFixed(2);

/** One aligned line per part: size, limit, and the goal where one is set. */
export function figuresReport(figures: readonly PackageFigure[]): string {
  const width = Math.max(...figures.map((f) => f.part.length));
  return figures
    .map((f) => {
      const goal = f.goal === undefined ? "" : `, goal ${megabytes(f.goal)}${f.bytes > f.goal ? " (over)" : ""}`;
      return `  ${f.part.padEnd(width)}  ${megabytes(f.bytes).padStart(6)} MB  (limit ${megabytes(f.limit)}${goal})`;
    })
    .join("\n");
}
