/*
 * Sends the catalogue out as CSV files, takes product and option files in, and shows how an import
 * is getting on. An upload is read whole, checked and decoded before catalogueImports.start gets
 * it; the browser is then redirected to the page of the job that start returned. That page and the
 * report download each look the job up again by its id. A file that is too large, not UTF-8 or
 * absent brings back the files page through sendFilesPage, with a message and an error status.
 */
import { Type } from '@sinclair/typebox';
import { Readable } from 'node:stream';
import { catalogueFile, type CatalogueFileName } from '../../catalogueFiles/exportCatalogue.ts';
import type { CatalogueFile } from '../../catalogueFiles/importCatalogue.ts';
import { openAnotherHandle } from '../../db/openStore.ts';
import { StrictObject } from '../../http/wire.ts';
import { MEGABYTE } from '../pictureUpload.ts';
import {
  checkFormToken,
  ConsolePageError,
  consoleRoute,
  notFound,
  seeOther,
  sendMade,
  signedInPage,
  type SignedInContext,
} from '../routing.ts';
import { readUpload } from '../uploads.ts';
import { catalogueFilesPage, importPage, reportText } from '../views/catalogueFiles.ts';

/** The largest catalogue file the console takes: several times a catalogue of 100,000 products. */
export const MAX_CATALOGUE_FILE_BYTES = 256 * MEGABYTE;
/** How often an import's page looks again while it runs. */
const REFRESH_SECONDS = 1;

type Context = SignedInContext;

async function sendFilesPage(context: Context, state: { error?: string; status?: number } = {}) {
  // Read before the page's snapshot: the imports read on the store's handle, which waits for the snapshot.
  const running = (await context.services.catalogueImports.running())?.id;
  return sendMade(context, (context) => {
    const { texts, session } = context;
    const main = catalogueFilesPage({
      texts,
      csrfToken: session.csrfToken,
      maxMegabytes: MAX_CATALOGUE_FILE_BYTES / MEGABYTE,
      error: state.error,
      running,
    });
    return signedInPage(context, { title: texts.files.title, current: 'products', status: state.status, uploads: true }, main);
  });
}

const page = consoleRoute({
  method: 'GET',
  url: '/catalogue',
  access: 'signed-in',
  handler(context) {
    return sendFilesPage(context);
  },
});

/** A catalogue file of the whole catalogue, read on a handle of its own as it goes out. */
function exportRoute(name: CatalogueFileName) {
  return consoleRoute({
    method: 'GET',
    url: `/catalogue/${name}`,
    access: 'signed-in',
    handler(context) {
      const { services, request, reply } = context;
      const sql = openAnotherHandle(services.config);
      const stream = Readable.from(catalogueFile(sql, name));
      // A stream closes after its end and also when it is destroyed early, so the handle is
      // released in both cases. The reply is already under way by then, which leaves logging as
      // the way to report a failed close.
      stream.once('close', () => {
        sql.close().catch((error: unknown) => request.log.error({ err: error }, 'closing the connection of a catalogue file failed'));
      });
      return reply
        .type('text/csv; charset=utf-8')
        .header('content-disposition', `attachment; filename="${name}"`)
        .header('cache-control', 'no-store')
        .send(stream);
    },
  });
}

/**
 * With fatal set, decode throws on bytes that are not valid UTF-8 instead of putting replacement
 * characters in their place, so damaged text does not get into an import.
 */
const utf8 = new TextDecoder('utf-8', { fatal: true });

/**
 * The body limit leaves room for both files at their largest and one megabyte for the other fields
 * and the multipart framing: 2 * 256 + 1 = 513 megabytes.
 */
const startImport = consoleRoute({
  method: 'POST',
  url: '/catalogue/import',
  access: 'signed-in',
  upload: true,
  bodyLimit: 2 * MAX_CATALOGUE_FILE_BYTES + MEGABYTE,
  async handler(context) {
    const { services, texts, session, request, reply } = context;
    const t = texts.files;
    const sent = await readUpload(request, ['products', 'options'], { fileSize: MAX_CATALOGUE_FILE_BYTES });
    // The token travels among the form's fields, so it can be checked only after the upload has
    // been read, and before anything else in it is used.
    checkFormToken(session, sent.fields.csrf, texts);
    if (sent.tooLarge) return sendFilesPage(context, { error: t.tooLarge(MAX_CATALOGUE_FILE_BYTES / MEGABYTE), status: 413 });
    const files: CatalogueFile[] = [];
    for (const upload of sent.files.values()) {
      // A file field left blank arrives as an empty file. Skipping it lets one of the two files be
      // sent alone; if both are empty, the noFiles answer follows.
      if (upload.bytes.length === 0) continue;
      let text: string;
      try {
        text = utf8.decode(upload.bytes);
      } catch {
        return sendFilesPage(context, { error: t.notUtf8(upload.filename), status: 422 });
      }
      // Some browsers send a path: C:\lists\products.csv is cut to products.csv, with either kind
      // of slash. A name that ends in a slash leaves nothing and becomes file.csv.
      files.push({ name: upload.filename.replace(/^.*[\\/]/, '') || 'file.csv', text });
    }
    if (files.length === 0) return sendFilesPage(context, { error: t.noFiles, status: 422 });
    const job = await services.catalogueImports.start(files, services.now());
    // No job comes back when an import is already running, which is a conflict and not a fault in
    // the files.
    if (!job) return sendFilesPage(context, { error: t.running, status: 409 });
    return seeOther(reply, `/admin/catalogue/imports/${job.id}`);
  },
});

/**
 * Anything but 32 lowercase hexadecimal digits fails the schema, before a job is looked up.
 */
const jobParam = StrictObject({ id: Type.String({ pattern: '^[0-9a-f]{32}$' }) });

const showImport = consoleRoute({
  method: 'GET',
  url: '/catalogue/imports/:id',
  access: 'signed-in',
  params: jobParam,
  async handler(context) {
    const { services, texts, params, reply } = context;
    const job = await services.catalogueImports.get(params.id);
    if (!job) throw new ConsolePageError(404, (words) => words.files.unknownImport);
    // A page that looks again by itself while the import runs, without any script.
    if (!job.report && !job.failed) reply.header('refresh', String(REFRESH_SECONDS));
    // Built from the job read above, so the refresh header and the page agree on whether the
    // import is still running.
    const main = importPage(texts, job);
    return sendMade(context, (context) => signedInPage(context, { title: texts.files.importTitle, current: 'products' }, main));
  },
});

const downloadReport = consoleRoute({
  method: 'GET',
  url: '/catalogue/imports/:id/report.txt',
  access: 'signed-in',
  params: jobParam,
  async handler(context) {
    const job = await context.services.catalogueImports.get(context.params.id);
    // A job that has no report, because it still runs or failed without one, gets the same 404 as
    // an unknown id.
    if (!job?.report) throw notFound();
    return context.reply
      .type('text/plain; charset=utf-8')
      .header('content-disposition', 'attachment; filename="import-report.txt"')
      .header('cache-control', 'no-store')
      .send(reportText(job));
  },
});

export const catalogueFileRoutes = [
  page,
  exportRoute('products.csv'),
  exportRoute('option-values.csv'),
  startImport,
  showImport,
  downloadReport,
];
