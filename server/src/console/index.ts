import cookie from '@fastify/cookie';
import multipart from '@fastify/multipart';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Services } from '../http/registry.ts';
import { catalogueFileRoutes } from './routes/catalogueFiles.ts';
import { categoryRoutes } from './routes/categories.ts';
import { customerRoutes } from './routes/customers.ts';
import { homeRoutes } from './routes/home.ts';
import { optionRoutes } from './routes/options.ts';
import { orderRoutes } from './routes/orders.ts';
import { pageRoutes } from './routes/pages.ts';
import { productOptionRoutes } from './routes/productOptions.ts';
import { productPictureRoutes } from './routes/productPictures.ts';
import { productRoutes } from './routes/products.ts';
import { settingsRoutes } from './routes/settings.ts';
import { signInRoutes } from './routes/signIn.ts';
import { MAX_PICTURE_BYTES } from './pictures.ts';
import { addConsoleRoutes, CONSOLE_PATH, ConsolePageError, inSnapshot, sendPage, storeNameOf, type ConsoleRoute } from './routing.ts';
import { consoleTextsFor, type ConsoleTexts } from './texts.ts';
import { markup } from './html.ts';
import { renderConsolePage } from './views/layout.ts';

/** Every page of the console. */
export const consoleRoutes: readonly ConsoleRoute[] = [
  ...signInRoutes,
  ...orderRoutes,
  ...customerRoutes,
  ...productRoutes,
  ...productOptionRoutes,
  ...productPictureRoutes,
  ...optionRoutes,
  ...categoryRoutes,
  ...homeRoutes,
  ...catalogueFileRoutes,
  ...settingsRoutes,
  ...pageRoutes,
];

/** What an error's page says, by status; a server error says only that something failed. */
function errorText(error: unknown, texts: ConsoleTexts): { status: number; text: string } {
  if (error instanceof ConsolePageError) return { status: error.statusCode, text: error.text(texts) };
  const fastifyError = error as Partial<FastifyError>;
  if (fastifyError.validation) return { status: 400, text: texts.errors.badRequest };
  const status = fastifyError.statusCode ?? 500;
  if (status === 413) return { status, text: texts.errors.tooLarge };
  if (status >= 400 && status < 500) return { status, text: status === 404 ? texts.errors.notFound : texts.errors.badRequest };
  return { status: 500, text: texts.errors.server };
}

async function sendErrorPage(request: FastifyRequest, reply: FastifyReply, services: Services, error: unknown): Promise<FastifyReply> {
  const texts = consoleTextsFor();
  const { status, text } = errorText(error, texts);
  if (status >= 500) request.log.error({ err: error }, 'console request failed');
  const storeName = await inSnapshot(services, storeNameOf);
  const frame = { texts, title: texts.errors.title, storeName, notice: { kind: 'problem' as const, text } };
  const main = markup`<p><a href="${CONSOLE_PATH}/orders">${texts.errors.home}</a></p>`;
  return sendPage(reply, renderConsolePage(frame, main, { narrow: true }), status);
}

/**
 * The store owner's console under /admin/: pages made on the server that work without any
 * script, behind its own accounts and cookie sessions.
 */
export async function consolePlugin(app: FastifyInstance, options: { services: Services }): Promise<void> {
  const { services } = options;
  await app.register(cookie);
  await app.register(multipart, { limits: { fileSize: MAX_PICTURE_BYTES, files: 1, fields: 8, fieldSize: 1024, parts: 9 } });
  app.setErrorHandler((error, request, reply) => sendErrorPage(request, reply, services, error));
  app.setNotFoundHandler((request, reply) => sendErrorPage(request, reply, services, new ConsolePageError(404, (t) => t.errors.notFound)));
  addConsoleRoutes(app, services, consoleRoutes);
  // Beats the browser build's catch-all, so that an unknown console address gets the console's page.
  app.get('/*', (request, reply) => sendErrorPage(request, reply, services, new ConsolePageError(404, (t) => t.errors.notFound)));
}

/** Serves the console at CONSOLE_PATH. */
export function registerConsole(app: FastifyInstance, services: Services): void {
  app.register(consolePlugin, { prefix: CONSOLE_PATH, services });
}
