import type { FastifyInstance } from 'fastify';
import { join } from 'node:path';
import { fail } from '../http';
import { resolveInside, sendFile } from '../staticFiles';

// Paths of the sandbox's own services: a miss there is a 404, never the app's page.
const SERVICE_PREFIXES = ['api/', '__sandbox/', 'cdn/', 'tiles/', 'nominatim/', 'photon/'];

/** The built browser app; any other path that names no file opens the app itself. */
export function registerWebApp(app: FastifyInstance, root: string): void {
  const index = join(root, 'index.html');
  app.get('/*', async (request, reply) => {
    const { '*': file } = request.params as { '*': string };
    const found = resolveInside(root, file);
    if (!found && SERVICE_PREFIXES.some((prefix) => file.startsWith(prefix))) {
      fail(404, 'Ruta inexistente');
    }
    return sendFile(reply, found ?? index);
  });
}
