// A page showing this server's address as a QR code, for the login screen's QR flow.
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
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

export const mobileQrRoutes: FastifyPluginAsync = async (app) => {
  app.get('/mobile-qr', async (request, reply) => {
    const address = serverAddress(request, app.ctx.settings.publicUrl);
    const svg = await QRCode.toString(address, { type: 'svg', margin: 2, width: 320 });
    const shown = escapeHtml(address);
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
  .address { font: 600 18px ui-monospace, monospace; background: #e8eef5; color: #1b365d;
             padding: 10px 14px; border-radius: 10px; word-break: break-all; }
</style>
</head>
<body>
<main>
  <h1>Yönetim &gt; Mobil Ayarları</h1>
  <p>Uygulamada giriş ekranının sunucu ayarlarından “QR Kod ile Tara &amp; Bağlan” seçeneğiyle bu kodu okutun.</p>
  <div class="qr" role="img" aria-label="Sunucu adresi QR kodu">${svg}</div>
  <p>Sunucu adresi:</p>
  <div class="address" id="server-address">${shown}</div>
</main>
</body>
</html>
`;
  });
};
