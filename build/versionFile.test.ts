/*
 * Checks which changes to a project's files alter the digest that identifies a build. Each case
 * writes a small project to a temporary directory, digests it, then does the same for a changed
 * copy in a fresh directory. An equal digest therefore also shows that the project's location
 * plays no part.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sourceDigest } from './versionFile';

let root = '';
afterEach(() => rmSync(root, { recursive: true, force: true }));

function project(files: Record<string, string>): string {
  root = mkdtempSync(join(tmpdir(), 'mirelda-digest-'));
  for (const [name, text] of Object.entries(files)) {
    // Joining ".." gives the file's parent folder; for index.html that is root itself, which
    // recursive accepts as already existing.
    mkdirSync(join(root, name, '..'), { recursive: true });
    writeFileSync(join(root, name), text);
  }
  return root;
}

describe('the build id', () => {
  const base = { 'index.html': '<!doctype html>', 'package-lock.json': '{}', 'src/main.ts': 'start()', 'src/pages/home.vue': '<template/>' };

  it.each([
    ['a changed screen', { 'src/pages/home.vue': '<template><p/></template>' }, false],
    ['another locked package', { 'package-lock.json': '{"vue":"3"}' }, false],
    ['a new source file', { 'src/utils/more.ts': 'x' }, false],
    ['a file moved to another name', { 'src/pages/home.vue': undefined, 'src/pages/index.vue': '<template/>' }, false],
    ['a changed test', { 'src/main.test.ts': 'it()' }, true],
    ['a changed test helper', { 'src/testing/fake.ts': 'fake()' }, true],
    ['the built output', { 'dist/index.html': 'built' }, true],
  ])('after %s is the same: %s', (_, change, same) => {
    const before = sourceDigest(project(base));
    // The next project() call overwrites root, and afterEach removes only the latest one, so the
    // first directory must go now.
    rmSync(root, { recursive: true, force: true });
    // A change set to undefined deletes that base file, which is how the move drops home.vue while
    // index.vue keeps its content.
    const changed = Object.fromEntries(Object.entries({ ...base, ...change }).filter(([, v]) => v !== undefined)) as Record<string, string>;
    const after = sourceDigest(project(changed));
    expect(after === before).toBe(same);
    expect(after).toMatch(/^[0-9a-f]{12}$/);
  });
});
