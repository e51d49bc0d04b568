// A page showing this server's address as a QR code, for the login screen's QR flow. Opened at
// a loopback address (localhost on the machine itself), it shows the machine's LAN addresses
// instead: a phone cannot reach "localhost".
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { networkInterfaces, type NetworkInterfaceInfo } from 'node:os';
import QRCode from 'qrcode';

function escapeHtml(value: string): string {
  return value.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );
}

// The address the client should use: the configured public one, else how this request reached us.
export function serverAddress(request: FastifyRequest, publicUrl: string | null): string {
  if (publicUrl) return publicUrl;
  const host = request.host;
  const safeHost = /^[A-Za-z0-9.\-:[\]]+$/.test(host) ? host : 'localhost';
  return `${request.protocol}://${safeHost}`;
}

const LOOPBACK_HOST = /^(localhost|127(\.\d{1,3}){3}|\[::1\])(:\d+)?$/i;
const LOOPBACK_LISTEN = ['127.0.0.1', '::1', 'localhost'];

/** Whether `address` (as serverAddress gives it) names this machine's loopback interface. */
export function isLoopbackAddress(address: string): boolean {
  return LOOPBACK_HOST.test(address.replace(/^https?:\/\//, ''));
}

/** The machine's IPv4 addresses other than loopback, as addresses of this server. */
export function lanAddresses(
  protocol: string,
  port: number,
  interfaces: NodeJS.Dict<NetworkInterfaceInfo[]> = networkInterfaces(),
): string[] {
  return Object.values(interfaces)
    .flatMap((entries) => entries ?? [])
    .filter((entry) => entry.family === 'IPv4' && !entry.internal)
    .map((entry) => `${protocol}://${entry.address}:${port}`);
}

/** The port the request came to: the Host header's, else the one the server listens on. */
function requestPort(request: FastifyRequest, listening: number): number {
  const fromHost = /:(\d+)$/.exec(request.host)?.[1];
  return Number(fromHost ?? request.socket.localPort ?? listening);
}

async function qrBlock(address: string): Promise<string> {
  const svg = await QRCode.toString(address, { type: 'svg', margin: 2, width: 320 });
  const shown = escapeHtml(address);
  return `<div class="qr" role="img" aria-label="Sunucu adresi QR kodu: ${shown}">${svg}</div>
  <div class="address">${shown}</div>`;
}

/** What the page shows when it was opened on the machine itself. */
async function lanBody(addresses: string[], listensOnLoopback: boolean): Promise<string> {
  const warning = listensOnLoopback
    ? '<p class="warning">Sunucu yalnız bu makineden erişilebilir: telefonun bağlanabilmesi için ' +
      'sunucuyu <code>HOST=0.0.0.0</code> ile başlatın.</p>'
    : '';
  if (addresses.length === 0) {
    return (
      `${warning}<p class="warning">Bu makinenin yerel ağ adresi bulunamadı; telefonla aynı ` +
      'ağa bağlı olduğundan emin olun.</p>'
    );
  }
  const blocks = await Promise.all(addresses.map(qrBlock));
  return (
    `<p>Bu sayfa sunucu makinesinde açıldı; telefon "localhost" adresine ulaşamaz. Telefonla ` +
    `aynı ağdaki adreslerden birini okutun:</p>${warning}${blocks.join('\n  ')}`
  );
}

export const mobileQrRoutes: FastifyPluginAsync = async (app) => {
  app.get('/mobile-qr', async (request, reply) => {
    const { publicUrl, host, port } = app.ctx.settings;
    const address = serverAddress(request, publicUrl);
    // A configured public address is shown as it is, even a loopback one.
    const body =
      publicUrl === null && isLoopbackAddress(address)
        ? await lanBody(
            lanAddresses(request.protocol, requestPort(request, port)),
            LOOPBACK_LISTEN.includes(host),
          )
        : `<p>Sunucu adresi:</p>\n  ${await qrBlock(address)}`;
    reply.type('text/html; charset=utf-8');
    reply.header('Cache-Control', 'no-store');
    reply.header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'");
    return `<!doctype html>
<html lang="tr">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Mobil Bağlantı · Sunucu QR Kodu</title>
<style>
  body { font-family: system-ui, sans-serif; background: #f1f5f9; color: #0f172a; margin: 0;
         display: flex; min-height: 100vh; align-items: center; justify-content: center; }
  main { background: #fff; border-radius: 16px; padding: 32px; text-align: center;
         box-shadow: 0 4px 16px rgba(15, 23, 42, .08); max-width: 420px; }
  h1 { font-size: 20px; color: #1b365d; margin: 0 0 8px; }
  p { color: #475569; font-size: 14px; }
  .qr svg { width: 320px; height: 320px; }
  .warning { color: #b45309; }
  .address { font: 600 18px ui-monospace, monospace; background: #e8eef5; color: #1b365d;
             padding: 10px 14px; border-radius: 10px; word-break: break-all; }
</style>
</head>
<body>
<main>
  <h1>Yönetim &gt; Mobil Ayarları</h1>
  <p>Uygulamada giriş ekranının sunucu ayarlarından “QR Kod ile Tara &amp; Bağlan” seçeneğiyle bu kodu okutun.</p>
  ${body}
</main>
</body>
</html>
`;
  });
};
