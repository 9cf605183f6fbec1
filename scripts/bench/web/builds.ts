// The two web builds the browser figures compare: the app, and a blank app of the same SDK
// (scripts/bench/blank-app) exported by the same command with the same packages. Both go to
// the benchmark's own folder, with a bundler cache of its own, so that an export here never
// disturbs the dist/ folder or the cache of another checkout.
import { execFileSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

export const repoRoot = path.join(__dirname, '..', '..', '..');

/** The benchmark's folder for this checkout: builds, bundler cache, browser profiles. */
export const benchDir = path.join(
  os.tmpdir(),
  `korvel-bench-${crypto.createHash('sha256').update(repoRoot).digest('hex').slice(0, 10)}`,
);

export interface WebBuild {
  name: 'app' | 'blank' | 'app-unminified';
  dir: string;
}

function exportWeb(name: WebBuild['name'], projectDir: string, ...options: string[]): WebBuild {
  const dir = path.join(benchDir, `web-${name}`);
  const cache = path.join(benchDir, 'bundler-tmp');
  fs.mkdirSync(cache, { recursive: true });
  fs.rmSync(dir, { recursive: true, force: true });
  const expo = path.join(repoRoot, 'node_modules', 'expo', 'bin', 'cli');
  // The bundler keeps its cache under the temporary folder: one of the benchmark's own.
  execFileSync(
    process.execPath,
    [expo, 'export', '--platform', 'web', '--output-dir', dir, ...options, projectDir],
    {
      cwd: repoRoot,
      env: { ...process.env, CI: '1', TMPDIR: cache },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  return { name, dir };
}

/** The app exported without minifying, for CPU profiles that name its functions. */
export function exportUnminified(): WebBuild {
  return exportWeb('app-unminified', repoRoot, '--no-minify');
}

/** Exports the app and the blank app. */
export function exportBuilds(): { app: WebBuild; blank: WebBuild } {
  return {
    app: exportWeb('app', repoRoot),
    blank: exportWeb('blank', path.join(repoRoot, 'scripts', 'bench', 'blank-app')),
  };
}

export interface CodeSize {
  files: number;
  bytes: number;
  gzipBytes: number;
}

function gzipSize(file: string): number {
  return zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length;
}

/** The size of the given files of a build, raw and compressed. */
export function sizeOf(files: readonly string[]): CodeSize {
  let bytes = 0;
  let gzipBytes = 0;
  for (const f of files) {
    bytes += fs.statSync(f).size;
    gzipBytes += gzipSize(f);
  }
  return { files: files.length, bytes, gzipBytes };
}

/** The script files the build's page loads itself (its entry bundle). */
export function entryScripts(build: WebBuild): string[] {
  const html = fs.readFileSync(path.join(build.dir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) =>
    path.join(build.dir, decodeURIComponent(m[1])),
  );
}
