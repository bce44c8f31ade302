import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import { COMPILE_HINT, firstDownloadScripts, readyFirstDownload } from './first-download.mjs';

/** @type {string[]} */
const folders = [];
after(() => folders.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

/** A build as the builder leaves it: index.html names main and one of main's chunks. */
function build() {
  const dir = mkdtempSync(path.join(tmpdir(), 'first-download-'));
  folders.push(dir);
  const files = {
    'index.html':
      '<html><head><link rel="stylesheet" href="styles.css"></head><body><app-root></app-root>' +
      '<link rel="modulepreload" href="chunk-A.js"><script src="main.js" type="module"></script></body></html>',
    'main.js':
      'import{a as x}from"./chunk-A.js";import"./chunk-B.js";const s=()=>import("./chunk-LATER.js");x(s);',
    'chunk-A.js':
      'import{b}from"./chunk-C.js";export const a=b;\n//# sourceMappingURL=chunk-A.js.map',
    'chunk-A.js.map': JSON.stringify({ version: 3, sources: ['a.ts'], mappings: 'AAAA,CAAC' }),
    'chunk-B.js': 'import{b as y}from"./chunk-C.js";y();',
    'chunk-C.js': 'export function b(){return import("./chunk-LATER2.js")}',
    'chunk-LATER.js': 'import"./chunk-ONLY-LATER.js";export const p=1;',
    'chunk-LATER2.js': 'export const q=2;',
    'chunk-ONLY-LATER.js': 'export const r=3;',
  };
  for (const [name, content] of Object.entries(files)) writeFileSync(path.join(dir, name), content);
  /** @param {string} name */
  const read = (name) => readFileSync(path.join(dir, name), 'utf8');
  return { dir, read };
}

describe('the first download', () => {
  it('is what index.html loads and everything it imports statically, however deep', () => {
    const { dir } = build();
    assert.deepEqual(firstDownloadScripts(dir).sort(), [
      'chunk-A.js',
      'chunk-B.js',
      'chunk-C.js',
      'main.js',
    ]);
  });

  it('gets the compile hint and a preload for each script, once however often it runs', () => {
    const { dir, read } = build();
    readyFirstDownload(dir);
    readyFirstDownload(dir);
    for (const file of ['main.js', 'chunk-A.js', 'chunk-B.js', 'chunk-C.js']) {
      assert.ok(read(file).startsWith(COMPILE_HINT), file);
      assert.ok(!read(file).slice(1).includes(COMPILE_HINT), file);
    }
    for (const file of ['chunk-LATER.js', 'chunk-LATER2.js', 'chunk-ONLY-LATER.js']) {
      assert.ok(!read(file).includes(COMPILE_HINT), file);
    }
    const preloads = [...read('index.html').matchAll(/rel="modulepreload" href="([^"]+)"/g)];
    assert.deepEqual(preloads.map(([, file]) => file).sort(), [
      'chunk-A.js',
      'chunk-B.js',
      'chunk-C.js',
    ]);
    // A source map follows its file one line down, also after the second run.
    assert.equal(JSON.parse(read('chunk-A.js.map')).mappings, ';AAAA,CAAC');
    // All of them before the module script, which starts the fetches of what it imports.
    assert.ok(
      read('index.html').lastIndexOf('modulepreload') < read('index.html').indexOf('<script'),
    );
  });
});
