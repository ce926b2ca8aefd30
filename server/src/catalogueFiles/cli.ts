/**
 * `npm run catalogue -- export DIR` writes the whole catalogue as DIR/products.csv and
 * DIR/option-values.csv; `npm run catalogue -- import FILE [FILE]` imports a products file, an
 * option-values file or both (or a folder holding them), with its progress; a file with a bad
 * row changes nothing.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { consoleTextsFor } from '../console/texts.ts';
import { readConfig, splitServerArgs, type Env } from '../config.ts';
import { openStoreDatabase } from '../db/openStore.ts';
import { CATALOGUE_FILES, catalogueFile } from './exportCatalogue.ts';
import { importCatalogue, type ImportProgress, type ImportReport } from './importCatalogue.ts';

export const USAGE = `Usage: npm run catalogue -- <command> [--db FILE] [--image-dir DIR]

  export DIR           write the whole catalogue as DIR/products.csv and DIR/option-values.csv
  import FILE [FILE]   import a products file, an option-values file, or both; a folder stands
                       for the two files in it. A file with a bad row changes nothing.

FILE and DIR are read from where the command is run; --db and --image-dir are the server's options.`;

export interface CommandIo {
  output: NodeJS.WritableStream & { isTTY?: boolean };
  error: NodeJS.WritableStream & { isTTY?: boolean };
  /** Where FILE and DIR are read from. */
  cwd: string;
  now?: () => number;
}

/** The files an import names: files as they are, a folder as the catalogue files in it. */
function importFiles(paths: readonly string[], cwd: string): string[] {
  return paths.flatMap((given) => {
    const file = path.resolve(cwd, given);
    if (!fs.existsSync(file) || !fs.statSync(file).isDirectory()) return [file];
    return CATALOGUE_FILES.map((name) => path.join(file, name)).filter((inside) => fs.existsSync(inside));
  });
}

/** Progress as it goes: one line rewritten on a terminal, else a line every tenth. */
function progressWriter(io: CommandIo): (progress: ImportProgress) => void {
  const texts = consoleTextsFor().files;
  let lastTenth = -1;
  let lastPhase = '';
  return (progress) => {
    const line = `${texts.phases[progress.phase]}: ${texts.progress(progress.done, progress.total)}`;
    if (io.error.isTTY) {
      io.error.write(`\r${line}\u001b[K`);
      if (progress.done === progress.total && progress.phase === 'writing') io.error.write('\n');
      return;
    }
    const tenth = progress.total === 0 ? 10 : Math.floor((progress.done * 10) / progress.total);
    if (progress.phase === lastPhase && tenth === lastTenth) return;
    lastPhase = progress.phase;
    lastTenth = tenth;
    io.error.write(`${line}\n`);
  };
}

function writeReport(report: ImportReport, io: CommandIo): void {
  const texts = consoleTextsFor().files;
  if (report.stopped) {
    io.error.write(`\n${texts.stopped(report.stopped.written, report.stopped.total, report.stopped.message)}\n`);
    return;
  }
  if (!report.ok) {
    if (io.error.isTTY) io.error.write('\n');
    for (const row of report.badRows) io.error.write(`${row.file}:${row.line}: ${row.problems.join(' ')}\n`);
    io.error.write(`${texts.refused(report.badRows.length)}\n`);
    return;
  }
  io.output.write(`${texts.done((report.ms / 1000).toFixed(1))} ${texts.counts(report.added, report.changed, report.unchanged)}\n`);
  if (report.groups > 0) io.output.write(`${texts.groups(report.groups)}\n`);
  if (report.cleaned > 0) io.output.write(`${texts.cleaned(report.cleaned)}\n`);
}

/** Runs one command; answers the exit code. */
export async function runCatalogueCommand(argv: readonly string[], env: Env, serverDir: string, io: CommandIo): Promise<number> {
  const [command, ...rest] = argv;
  // The server's options (a flag and its value, or --flag=value) apart from the files.
  const { options, others: paths } = splitServerArgs(rest);
  const wanted = command === 'export' ? paths.length === 1 : command === 'import' ? paths.length >= 1 && paths.length <= 2 : false;
  if (command === 'help' || command === '--help') {
    io.output.write(`${USAGE}\n`);
    return 0;
  }
  const parsed = readConfig(options, env, serverDir);
  if (!wanted || parsed.kind !== 'run') {
    io.error.write(`${parsed.kind === 'error' ? `${parsed.message}\n` : ''}${USAGE}\n`);
    return 2;
  }
  const { dbPath, databaseUrl, imageDir } = parsed.config;
  if (databaseUrl === undefined && !fs.existsSync(dbPath)) {
    io.error.write(`There is no store database at ${dbPath}: start the server once, or give --db.\n`);
    return 1;
  }
  const { sql } = await openStoreDatabase(parsed.config);
  try {
    if (command === 'export') {
      const folder = path.resolve(io.cwd, paths[0]!);
      fs.mkdirSync(folder, { recursive: true });
      for (const name of CATALOGUE_FILES) {
        const file = path.join(folder, name);
        const descriptor = fs.openSync(file, 'w');
        try {
          for await (const chunk of catalogueFile(sql, name)) fs.writeSync(descriptor, chunk);
        } finally {
          fs.closeSync(descriptor);
        }
        io.output.write(`Wrote ${file}\n`);
      }
      return 0;
    }
    const files = importFiles(paths, io.cwd);
    for (const file of files) {
      if (!fs.existsSync(file)) {
        io.error.write(`There is no file ${file}.\n`);
        return 1;
      }
    }
    const report = await importCatalogue(
      sql,
      files.map((file) => ({ name: path.basename(file), text: fs.readFileSync(file, 'utf8') })),
      { imageDir, now: (io.now ?? Date.now)(), texts: consoleTextsFor().files.problems, onProgress: progressWriter(io) },
    );
    writeReport(report, io);
    return report.ok ? 0 : 1;
  } finally {
    await sql.close();
  }
}

const isMain = process.argv[1] !== undefined && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url);
if (isMain) {
  const serverDir = fileURLToPath(new URL('../..', import.meta.url));
  runCatalogueCommand(process.argv.slice(2), process.env, serverDir, {
    output: process.stdout,
    error: process.stderr,
    // npm runs the command in the server's folder; the files are named from where npm was run.
    cwd: process.env.INIT_CWD ?? process.cwd(),
  }).then(
    (code) => {
      process.exitCode = code;
    },
    (error: unknown) => {
      console.error('The command failed:', error);
      process.exitCode = 1;
    },
  );
}
