/*
 * Runs addStartPicture on a temporary folder holding a one-page build, then checks the rewritten
 * index.html against the returned hash and the drawer file written beside it. The folder is made
 * at load time and removed once the tests end.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import { addStartPicture } from './start-picture.mjs';

const dir = mkdtempSync(path.join(tmpdir(), 'start-picture-'));
after(() => rmSync(dir, { recursive: true, force: true }));

describe('the start picture in a build', () => {
  it('puts the first script once in the head, ahead of the styles, by the hash it answers; the drawer it names holds the styles', async () => {
    writeFileSync(
      path.join(dir, 'index.html'),
      '<html><head><meta http-equiv="Content-Security-Policy" content="x"><title>x</title>' +
        '<link rel="stylesheet" href="styles.css"></head><body><script src="main.js" type="module"></script></body></html>',
    );
    await addStartPicture(dir);
    // The second call meets a page that already has the script, so the single match below shows
    // that a repeat adds no copy.
    const hash = await addStartPicture(dir);
    const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
    const inline = [...html.matchAll(/<script data-start-picture>([\s\S]*?)<\/script>/g)];
    assert.equal(inline.length, 1);
    const first = /** @type {string} */ (inline[0]?.[1]);
    // The hash covers the exact text between the tags, so even a changed space there would break
    // the match.
    assert.equal(createHash('sha256').update(first).digest('base64'), hash);
    assert.ok(html.indexOf('<script data-start-picture>') < html.indexOf('<link rel="stylesheet"'));
    const drawer = readdirSync(dir).find((name) => name.startsWith('start-picture-drawer-'));
    assert.ok(drawer, 'the drawer is written');
    assert.ok(first.includes(drawer));
    assert.match(readFileSync(path.join(dir, drawer), 'utf8'), /\.start-picture-bar\{/);
  });
});
