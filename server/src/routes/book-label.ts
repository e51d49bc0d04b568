// The printable guest-register label of a stay. It opens in an outside browser that has no token,
// so it asks for a staff login by HTTP Basic authentication before showing anyone's identity.
import { createHash } from 'node:crypto';
import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import { displayDate, dateOf } from '../hotel/dates.ts';
import { fullName } from '../hotel/stay-records.ts';
import { profileForMessages, type ProfileForMessages } from '../tables/hotel-profile.ts';
import { allPersons, type PersonRow } from '../tables/stay-persons.ts';
import { stayRow, type StayRow } from '../tables/stays.ts';
import { IdParams } from '../schemas/common.ts';

// Header values must stay ASCII.
const REALM = 'Corvelle staff';
const LABEL_ROLES = new Set(['ADMIN', 'OPERATOR', 'VIEWER']);

/**
 * The ampersand goes first: replaced last, it would turn an already escaped `&lt;` into
 * `&amp;lt;`. Null and undefined become an empty text, and numbers are accepted.
 */
export function escapeHtml(value: unknown): string {
  return String(value ?? '')
    .replaceAll('&', '&amp;')
    .replaceAll('<', '&lt;')
    .replaceAll('>', '&gt;')
    .replaceAll('"', '&quot;')
    .replaceAll("'", '&#39;');
}

const PRINT_SCRIPT =
  "document.getElementById('print').addEventListener('click',function(){window.print()});";
/**
 * Computed from the very text that labelHtml puts between the script tags. The browser runs the
 * script only if both match to the byte, so neither may gain as much as a space on its own.
 */
const PRINT_SCRIPT_HASH = createHash('sha256').update(PRINT_SCRIPT).digest('base64');
/**
 * Blocks everything by default, then allows the page's inline style and the one script with this
 * hash. Any other script, image or outside resource added to the page will not load.
 */
const CSP = `default-src 'none'; style-src 'unsafe-inline'; script-src 'sha256-${PRINT_SCRIPT_HASH}'; base-uri 'none'; form-action 'none'; frame-ancestors 'none'`;

function credentials(header: string | undefined): { username: string; password: string } | null {
  const match = /^Basic\s+([A-Za-z0-9+/=]+)\s*$/i.exec(header ?? '');
  if (!match?.[1]) return null;
  const decoded = Buffer.from(match[1], 'base64').toString('utf8');
  const colon = decoded.indexOf(':');
  // Rejects a missing colon (-1) as well as an empty user name (0).
  if (colon < 1) return null;
  // Splits at the first colon only, so a password may contain more of them: "ayse:a:b" gives the
  // user ayse and the password "a:b".
  return { username: decoded.slice(0, colon), password: decoded.slice(colon + 1) };
}

/**
 * Escapes the title but inserts the body as markup, so callers must escape each value they put
 * into the body.
 */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="tr"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="robots" content="noindex"><title>${escapeHtml(title)}</title>
<style>
body{font-family:system-ui,sans-serif;margin:16px;color:#0f172a}
.label{border:1px solid #0f172a;padding:12px;max-width:720px}
h1{font-size:18px;margin:0 0 4px}h2{font-size:15px;margin:12px 0 6px}
.muted{color:#475569;font-size:12px}
table{border-collapse:collapse;width:100%;font-size:13px}
th,td{border:1px solid #94a3b8;padding:4px 6px;text-align:left}
.facts td{border:none;padding:2px 8px 2px 0}
button{margin-top:12px;padding:8px 16px;font-size:14px}
@media print{button{display:none}body{margin:0}.label{border:none}}
</style></head><body>${body}</body></html>`;
}

function refuse(reply: FastifyReply, status: number, text: string) {
  // Only a 401 carries the challenge that makes a browser ask for a login. The charset asks it to
  // send UTF-8, which is how credentials decodes the bytes.
  if (status === 401) reply.header('WWW-Authenticate', `Basic realm="${REALM}", charset="UTF-8"`);
  return reply
    .code(status)
    .header('Cache-Control', 'no-store')
    .header('Content-Security-Policy', CSP)
    .type('text/html; charset=utf-8')
    .send(page('Defter etiketi', `<p>${escapeHtml(text)}</p>`));
}

const GENDER: Record<string, string> = { E: 'Erkek', K: 'Kadın' };

function personRow(person: PersonRow): string {
  // The cells follow the column order of the header row in labelHtml; change both together. They
  // hold raw values, since escaping happens once when the row is joined below. The last cell stays
  // blank until the person has checked out.
  const cells = [
    fullName(person),
    person.tc_identity_no ?? person.passport_no ?? '-',
    person.nationality_text ?? person.nationality_code ?? '-',
    person.birth_date ? displayDate(person.birth_date) : '-',
    person.birth_place ?? '-',
    person.gender_code ? (GENDER[person.gender_code] ?? person.gender_code) : '-',
    person.is_primary === 1 ? 'Misafir' : (person.relationship_type ?? 'Refakatçi'),
    person.checked_out_at ? displayDate(dateOf(person.checked_out_at)) : '',
  ];
  return `<tr>${cells.map((cell) => `<td>${escapeHtml(cell)}</td>`).join('')}</tr>`;
}

export function labelHtml(
  profile: ProfileForMessages & { hotelAddress: string },
  stay: StayRow,
  persons: PersonRow[],
): string {
  // The actual departure wins over the planned one. The row's caption tests the same
  // checked_out_at, so caption and date agree.
  const departure = stay.checked_out_at ?? stay.expected_check_out_at;
  const body = `<div class="label">
<h1>${escapeHtml(profile.hotel_name || 'Otel')}</h1>
<div class="muted">${escapeHtml(profile.hotelAddress)}${profile.phone ? ` · ${escapeHtml(profile.phone)}` : ''}</div>
<h2>Konaklama Defteri Kaydı</h2>
<table class="facts">
<tr><td>Oda</td><td><strong>${escapeHtml(stay.room_number)}</strong> (${escapeHtml(stay.room_type)})</td></tr>
<tr><td>Giriş</td><td>${escapeHtml(displayDate(dateOf(stay.check_in_at)))}</td></tr>
<tr><td>${stay.checked_out_at ? 'Çıkış' : 'Planlanan çıkış'}</td><td>${escapeHtml(displayDate(dateOf(departure)))}</td></tr>
<tr><td>Kayıt no</td><td>${escapeHtml(stay.id)}</td></tr>
</table>
<h2>Kişiler</h2>
<table><thead><tr><th>Ad Soyad</th><th>T.C. / Pasaport</th><th>Uyruk</th><th>Doğum tarihi</th><th>Doğum yeri</th><th>Cinsiyet</th><th>Yakınlık</th><th>Ayrılış</th></tr></thead>
<tbody>${persons.map(personRow).join('\n')}</tbody></table>
</div>
<button id="print" type="button">Yazdır</button>
<script>${PRINT_SCRIPT}</script>`;
  // The room number goes in raw because page escapes the title; escaping it here would do so
  // twice.
  return page(`Oda ${stay.room_number} · Defter etiketi`, body);
}

export const bookLabelRoutes: FastifyPluginAsync = async (app) => {
  const { db, auth } = app.ctx;

  app.get<{ Params: IdParams }>(
    '/stays/:id/book-label',
    { schema: { params: IdParams } },
    async (request, reply) => {
      // The checks run from login to role to stay, and each refusal ends the request before any
      // guest data is read.
      const given = credentials(request.headers.authorization);
      if (!given) return refuse(reply, 401, 'Etiketi görmek için personel girişi gerekiyor.');
      const outcome = await auth.login(given.username, given.password, request.ip);
      // Handled before the plain 401, which would make the browser ask for a password again while
      // attempts are still being refused.
      if (!outcome.ok && outcome.retryAfter !== undefined) {
        reply.header('Retry-After', String(outcome.retryAfter));
        return refuse(reply, 429, outcome.detail);
      }
      if (!outcome.ok) return refuse(reply, 401, outcome.detail);
      // Comes before the stay lookup, so an account without a suitable role gets 403 whether or
      // not the stay exists.
      if (!LABEL_ROLES.has(outcome.user.role))
        return refuse(reply, 403, 'Bu sayfa için yetkiniz yok.');
      const stay = stayRow(db, request.params.id);
      if (!stay) return refuse(reply, 404, 'Konaklama bulunamadı.');
      const persons = allPersons(db, stay.id);
      const profile = profileForMessages(db);
      // Empty parts are dropped before joining, so a missing city leaves no trailing comma.
      const hotelAddress = [profile.address, profile.city].filter(Boolean).join(', ');
      // The page shows identity details, so no-store keeps browsers and proxies from holding a
      // copy. The policy is needed here as well as in refuse, because each reply sets its own
      // headers.
      return reply
        .header('Cache-Control', 'no-store')
        .header('Content-Security-Policy', CSP)
        .header('X-Content-Type-Options', 'nosniff')
        .type('text/html; charset=utf-8')
        .send(labelHtml({ ...profile, hotelAddress }, stay, persons));
    },
  );
};
