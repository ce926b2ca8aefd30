import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

/** Where the benchmarks keep what they make (ignored by git). */
export const artifactsDir = fileURLToPath(new URL('../artifacts/', import.meta.url));
mkdirSync(artifactsDir, { recursive: true });
