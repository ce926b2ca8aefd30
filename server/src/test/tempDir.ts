/*
 * Makes uniquely named folders under the system's temp directory and removes them with their
 * contents, on request or when a test ends.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { TestContext } from 'node:test';

export const makeTempDir = () => fs.mkdtempSync(path.join(os.tmpdir(), 'quillory-test-'));
export const removeDir = (dir: string) => fs.rmSync(dir, { recursive: true, force: true });

/** A temp folder removed when the test ends. */
export function tempDir(t: TestContext): string {
  const dir = makeTempDir();
  t.after(() => removeDir(dir));
  return dir;
}
