import { writeFileSync } from 'node:fs';

/** One budget: a measured figure against its limit. */
export interface Check {
  name: string;
  value: number;
  limit: number;
  /** "max": the value must not exceed the limit; "below": it must stay under it; "min": it must reach it. */
  kind: 'max' | 'below' | 'min';
  unit: string;
  pass: boolean;
}

/** A figure that has no budget of its own, shown beside the checks. */
export interface Figure {
  name: string;
  value: string;
}

export interface BenchResult {
  bench: string;
  title: string;
  figures: Figure[];
  checks: Check[];
}

function show(value: number, unit: string): string {
  const digits = Math.abs(value) >= 100 ? 0 : Math.abs(value) >= 10 ? 1 : Math.abs(value) >= 1 ? 2 : 3;
  return `${value.toFixed(digits)}${unit ? ` ${unit}` : ''}`;
}

export function describeCheck(check: Check): string {
  const op = { max: '≤', below: '<', min: '≥' }[check.kind];
  return `${check.name}: ${show(check.value, check.unit)} (budget ${op} ${show(check.limit, check.unit)}) ${check.pass ? 'PASS' : 'FAIL'}`;
}

/**
 * Collects one benchmark's figures and budgets, prints them as they come and, when BENCH_OUT
 * names a file, writes them there as JSON for bench/run.mjs.
 */
export class Report {
  private readonly result: BenchResult;

  constructor(bench: string, title: string) {
    this.result = { bench, title, figures: [], checks: [] };
    console.log(`\n== ${title} ==`);
  }

  figure(name: string, value: string): void {
    this.result.figures.push({ name, value });
    console.log(`  ${name}: ${value}`);
  }

  atMost(name: string, value: number, limit: number, unit = ''): void {
    this.check({ name, value, limit, unit, kind: 'max', pass: Number.isFinite(value) && value <= limit });
  }

  below(name: string, value: number, limit: number, unit = ''): void {
    this.check({ name, value, limit, unit, kind: 'below', pass: Number.isFinite(value) && value < limit });
  }

  atLeast(name: string, value: number, limit: number, unit = ''): void {
    this.check({ name, value, limit, unit, kind: 'min', pass: Number.isFinite(value) && value >= limit });
  }

  get failed(): boolean {
    return this.result.checks.some((check) => !check.pass);
  }

  /** Writes the result for the runner and sets the exit code. */
  finish(): void {
    const out = process.env.BENCH_OUT;
    if (out) writeFileSync(out, `${JSON.stringify(this.result, null, 2)}\n`);
    if (this.result.checks.length === 0) {
      console.log('  no budget was checked');
      process.exitCode = 1;
    } else if (this.failed) process.exitCode = 1;
  }

  private check(check: Check): void {
    this.result.checks.push(check);
    console.log(`  ${describeCheck(check)}`);
  }
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

export const ms = (value: number) => `${value.toFixed(value >= 100 ? 0 : 1)} ms`;
export const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
export const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
export const us = (milliseconds: number) => `${Math.round(milliseconds * 1000)} µs`;
