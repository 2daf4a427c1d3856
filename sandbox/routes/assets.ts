import type { FastifyInstance, FastifyReply } from 'fastify';
import { dirname, join } from 'node:path';
import QRCode from 'qrcode';
import type { SandboxContext } from '../context';
import { fail } from '../http';
import { plainTile } from '../png';
import { resolveInside, sendFile } from '../staticFiles';

// The files the map pages load (Leaflet and tiles), served from the npm package and
// generated here, so that maps work offline; and a page of QR codes to scan.

const LEAFLET_DIST = join(dirname(require.resolve('leaflet/package.json')), 'dist');
const TILE = plainTile(256, [238, 232, 222], [214, 205, 192]);

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (character) => `&#${character.charCodeAt(0)};`);
}

export function registerAssetRoutes(app: FastifyInstance, { store }: SandboxContext): void {
  app.get('/cdn/leaflet@1.9.4/dist/*', async (request, reply) => {
    const { '*': file } = request.params as { '*': string };
    const path = resolveInside(LEAFLET_DIST, file);
    if (!path) fail(404, 'Archivo no encontrado');
    // Map pages load Leaflet with an integrity check and crossorigin, from an opaque origin.
    reply.header('Access-Control-Allow-Origin', '*');
    reply.header('Cache-Control', 'public, max-age=31536000, immutable');
    return sendFile(reply, path);
  });

  const tile = async (_request: unknown, reply: FastifyReply) =>
    reply
      .header('Access-Control-Allow-Origin', '*')
      .header('Cache-Control', 'public, max-age=86400')
      .type('image/png')
      .send(TILE);
  app.get('/tiles/:z/:x/:y.png', tile);
  app.get('/tiles/:s/:z/:x/:y.png', tile);

  app.get('/qr', async (_request, reply) => {
    const cards = await Promise.all(
      store.unassigned().map(async (order) => {
        const svg = await QRCode.toString(order.number, { type: 'svg', margin: 2, width: 180 });
        return `<figure>${svg}<figcaption>#${escapeHtml(order.number)}</figcaption></figure>`;
      }),
    );
    const page = `<!doctype html><html lang="es"><head><meta charset="utf-8">
<title>Dodazezu · pedidos para escanear</title>
<style>body{font-family:sans-serif;margin:24px;background:#fff8f1;color:#211913}
main{display:flex;flex-wrap:wrap;gap:16px}figure{margin:0;padding:12px;background:#fff;border-radius:12px;text-align:center}
figcaption{font-size:18px;font-weight:600}</style></head>
<body><h1>Pedidos sin repartidor</h1><p>Escanealos desde la pestaña Escanear de la app.</p>
<main>${cards.join('\n') || '<p>No quedan pedidos para escanear.</p>'}</main></body></html>`;
    return reply.type('text/html; charset=utf-8').send(page);
  });
}
