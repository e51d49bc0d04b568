// 20 clients adding payments to one stay until killed; each confirmed (200) payment's note is
// appended to the confirmed file at once. Usage: node writer.mjs <base> <confirmed-file> <seconds>
import { appendFileSync } from 'node:fs';
const [base, file, seconds = '10'] = process.argv.slice(2);
const login = await fetch(`${base}/api/v1/mobile/auth/login`, {
  method: 'POST',
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify({ username: 'admin', password: 'deneme-parola-1' }),
});
const token = (await login.json()).access_token;
const headers = { 'content-type': 'application/json', authorization: `Bearer ${token}` };
const board = await (await fetch(`${base}/api/v1/mobile/hotel/board`, { headers })).json();
/**
 * There is no fallback: the run stops with an error here if no room is occupied.
 */
const stay = board.rooms.find((r) => r.stay).stay.id;
const end = Date.now() + Number(seconds) * 1000;
let confirmed = 0,
  failed = 0;
/**
 * Each client waits for its reply before sending again, so at most 20 payments are open at once.
 * Notes such as p-3-0 join client and round, which makes them unique within a run; a new run
 * starts the numbers again, and the file is appended to, not emptied.
 */
async function client(c) {
  for (let i = 0; Date.now() < end; i++) {
    const note = `p-${c}-${i}`;
    try {
      const r = await fetch(`${base}/api/v1/mobile/hotel/stays/${stay}/payments`, {
        method: 'POST',
        headers,
        body: JSON.stringify({ amount: 1, payment_method: 'CASH', notes: note }),
      });
      if (r.status === 200) {
        // The synchronous write puts the note in the file before this client sends another
        // payment.
        appendFileSync(file, note + '\n');
        confirmed++;
      } else failed++;
    } catch {
      // A lost connection ends this client, while a refused payment only counts as failed. A
      // payment counted here may still have been stored if only its reply was lost.
      failed++;
      return;
    }
  }
}
await Promise.all(Array.from({ length: 20 }, (_, c) => client(c)));
console.log(JSON.stringify({ stay, confirmed, failed }));
