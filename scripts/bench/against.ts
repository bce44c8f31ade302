// The app as another commit built it, for `npm run bench -- --against <ref>`: that commit's files
// in a folder of their own (dist/against/<commit>), its own dependencies (the current ones when
// the lock files are the same), and its own build script, for the port it is served on.
import { spawnSync, type StdioOptions } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  readFileSync,
  renameSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import path from 'node:path';
import { localApiRoot, root } from '../local-app.mjs';

/** The commit a git ref names; throws a readable error for a ref that names none. */
export function commitOf(ref: string): string {
  const result = spawnSync('git', ['rev-parse', '--verify', '--quiet', `${ref}^{commit}`], {
    cwd: root,
    encoding: 'utf8',
  });
  const commit = result.stdout.trim();
  if (result.status !== 0 || !commit)
    throw new Error(`"${ref}" names no commit of this repository`);
  return commit;
}

export interface CommitBuild {
  /** Reuses a build already in `outDir`. */
  reuse?: boolean;
  stdio: StdioOptions;
}

/**
 * Builds the app of `commit` for the local server on `port` into `outDir`. The commit's files and
 * dependencies stay in dist/against/<commit> for the next run.
 */
export function buildCommit(
  commit: string,
  port: string,
  outDir: string,
  options: CommitBuild,
): void {
  if (options.reuse && existsSync(path.join(outDir, 'index.html'))) return;
  const source = path.join(root, 'dist', 'against', commit);
  extract(commit, source);
  install(source, options.stdio);
  rmSync(outDir, { recursive: true, force: true });
  run(
    process.execPath,
    [path.join(source, 'scripts/build-app.mjs'), '--output-path', outDir, '--precompress'],
    {
      cwd: source,
      stdio: options.stdio,
      env: { ...process.env, VENDOR_API_URL: localApiRoot(port) },
    },
    `The build of ${commit}`,
  );
}

/** The commit's files, as `git archive` gives them; an interrupted extraction is started over. */
function extract(commit: string, source: string): void {
  if (existsSync(path.join(source, 'package.json'))) return;
  const partial = `${source}.partial`;
  rmSync(partial, { recursive: true, force: true });
  mkdirSync(partial, { recursive: true });
  const archive = spawnSync('git', ['archive', '--format=tar', commit], {
    cwd: root,
    maxBuffer: 2 ** 30,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  if (archive.status !== 0) throw new Error(`git archive ${commit} failed`);
  run(
    'tar',
    ['-x', '-C', partial],
    { input: archive.stdout, stdio: ['pipe', 'ignore', 'inherit'] },
    'tar',
  );
  rmSync(source, { recursive: true, force: true });
  renameSync(partial, source);
}

/**
 * The commit's dependencies: this checkout's own when the lock files are the same, else a clean
 * install of its lock file. Only the app is built there, so the packages' install scripts (the
 * database driver's compile) are not run.
 */
function install(source: string, stdio: StdioOptions): void {
  const done = path.join(source, '.dependencies-installed');
  if (existsSync(done)) return;
  const modules = path.join(source, 'node_modules');
  rmSync(modules, { recursive: true, force: true });
  const lock = (folder: string) => readFileSync(path.join(folder, 'package-lock.json'));
  if (lock(source).equals(lock(root))) {
    symlinkSync(path.join(root, 'node_modules'), modules, 'dir');
  } else {
    const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
    run(
      npm,
      ['ci', '--ignore-scripts', '--no-audit', '--no-fund'],
      { cwd: source, stdio },
      'npm ci',
    );
  }
  writeFileSync(done, '');
}

function run(
  command: string,
  args: string[],
  options: Parameters<typeof spawnSync>[2],
  what: string,
): void {
  const result = spawnSync(command, args, options ?? {});
  if (result.status !== 0)
    throw new Error(`${what} failed (exit ${result.status ?? result.signal})`);
}
