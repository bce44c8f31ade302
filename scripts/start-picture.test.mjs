import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import { addStartPicture } from './start-picture.mjs';

const dir = mkdtempSync(path.join(tmpdir(), 'start-picture-'));
after(() => rmSync(dir, { recursive: true, force: true }));

describe('the start picture in a build', () => {
  it('is named once in the head, and its first script names the drawer, which holds the styles', async () => {
    writeFileSync(
      path.join(dir, 'index.html'),
      '<html><head><title>x</title></head><body><script src="main.js" type="module"></script></body></html>',
    );
    await addStartPicture(dir);
    const file = await addStartPicture(dir);
    const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
    assert.equal(html.match(/start-picture-/g)?.length, 1);
    assert.ok(html.includes(`<script src="${file}" async></script></head>`));
    const drawer = readdirSync(dir).find((name) => name.startsWith('start-picture-drawer-'));
    assert.ok(drawer, 'the drawer is written');
    assert.ok(readFileSync(path.join(dir, file), 'utf8').includes(drawer));
    assert.match(readFileSync(path.join(dir, drawer), 'utf8'), /\.start-picture-bar\{/);
  });
});
