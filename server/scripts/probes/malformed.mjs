// Malformed requests against a running demo server: every write route with spoiled bodies,
// addresses and headers. Prints the statuses seen and any answer >= 500.
// Usage: node malformed.mjs <base> <password>
const [base, password] = process.argv.slice(2);
const API = `${base}/api/v1/mobile`;
const login = await fetch(`${API}/auth/login`, {
  method: 'POST',
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify({ username: 'admin', password }),
});
const token = (await login.json()).access_token;
const auth = { authorization: `Bearer ${token}` };
const board = await (await fetch(`${API}/hotel/board`, { headers: auth })).json();
/**
 * Uses the first occupied room's stay, or id 1 if no room is occupied; the room below needs a
 * board with at least one room.
 */
const stay = board.rooms.find((r) => r.stay)?.stay.id ?? 1;
const room = board.rooms[0].id;
const routes = [
  ['POST', '/hotel/check-in'],
  ['POST', '/hotel/reservations/1/check-in'],
  ['POST', `/hotel/stays/${stay}/expenses`],
  ['POST', `/hotel/stays/${stay}/payments`],
  ['PUT', '/hotel/profile'],
  ['POST', '/hotel/mrz-parse'],
  ['POST', '/hotel/reservations'],
  ['POST', '/hotel/reservations/1/cancel'],
  ['POST', '/hotel/rooms'],
  ['PUT', `/hotel/rooms/${room}`],
  ['POST', `/hotel/rooms/${room}/status`],
  ['POST', `/hotel/check-out/${stay}`],
  ['POST', `/hotel/stays/${stay}/companions`],
  ['POST', `/hotel/stays/${stay}/toggle-kbs`],
  ['POST', '/hotel/users'],
  ['POST', '/auth/login'],
  ['POST', `/housekeeping/rooms/${room}/clean`],
];
/**
 * These are pieces of JSON text, not JavaScript values, so the server's parser meets them as
 * written. Unquoted 1e400 overflows to Infinity in JSON.parse, and 9007199254740993 is 2^53 + 1,
 * which a double cannot hold exactly.
 */
const numbers = [
  '"Infinity"',
  '"-Infinity"',
  '"NaN"',
  '"1e400"',
  '1e400',
  '-1e400',
  '9007199254740993',
  '1e308',
  '-0',
  '"0x10"',
  'true',
  'null',
  '[]',
  '{}',
  '"12"',
];
const fields = [
  'amount',
  'unit_price',
  'quantity',
  'capacity',
  'daily_price',
  'floor',
  'room_id',
  'adults_count',
  'daily_rate',
  'deposit_paid',
  'settle_amount',
];
/**
 * The doubled backslashes keep the escapes in the JSON text, so the NUL character and the lone
 * surrogates come into being only when the server parses the body.
 */
const texts = [
  '"A\\u0000B"',
  '"\\ud800"',
  '"\\udfff x"',
  `"${'x'.repeat(5000)}"`,
  '"<script>x</script>"',
  '"2027-01-05<script>"',
];
const textFields = [
  'room_number',
  'description',
  'notes',
  'guest_name',
  'first_name',
  'hotel_name',
  'mrz_text',
  'username',
  'password',
  'expected_check_out_at',
  'check_in_date',
];
const bodies = [];
// The spoiled field comes first, followed by ordinary values that let a body get past checks on
// other fields. JSON.parse keeps the last of two equal keys, so for amount the closing "amount":5
// is swapped for "x":1; otherwise the good 5 would replace the spoiled value.
for (const f of fields)
  for (const n of numbers)
    bodies.push(
      Buffer.from(
        `{"${f}":${n},"room_number":"9","payment_method":"CASH","category":"MINIBAR","description":"x","quantity":1,"amount":5}`.replace(
          `"amount":5}`,
          f === 'amount' ? '"x":1}' : '"amount":5}',
        ),
      ),
    );
for (const f of textFields) for (const t of texts) bodies.push(Buffer.from(`{"${f}":${t}}`));
// Whole-body cases: cut-off JSON, bare values, prototype keys, deep nesting and empty or blank
// input. With 165 number bodies and 66 text bodies, these 11 make 242.
bodies.push(
  Buffer.from([0x7b, 0x22, 0x61, 0x22, 0x3a, 0x22, 0xff, 0xfe, 0x22, 0x7d]),
  Buffer.from('{'),
  Buffer.from('[1,2'),
  Buffer.from('"x"'),
  Buffer.from('123'),
  Buffer.from('{"__proto__":{"a":1}}'),
  Buffer.from('{"constructor":{"prototype":{}}}'),
  Buffer.from('['.repeat(5000)),
  Buffer.from('{"a":' + '['.repeat(3000) + ']'.repeat(3000) + '}'),
  Buffer.alloc(0),
  Buffer.from(' '),
);
const statuses = {};
const bad = [];
/**
 * Counts the status and keeps the start of any 5xx reply. A fetch that throws, for example on a
 * dropped connection, goes into bad as well, so it is included in answersAtLeast500 without having
 * a status. Other replies are read to the end to free the connection.
 */
async function send(method, url, body, headers = {}) {
  try {
    const r = await fetch(url, {
      method,
      headers: { ...auth, 'content-type': 'application/json', ...headers },
      body: method === 'GET' ? undefined : body,
    });
    statuses[r.status] = (statuses[r.status] ?? 0) + 1;
    if (r.status >= 500) bad.push(`${method} ${url} ${r.status} ${(await r.text()).slice(0, 100)}`);
    else await r.arrayBuffer();
  } catch (e) {
    bad.push(`${method} ${url} ${e.message}`);
  }
}
let n = 0;
// Requests go one at a time, so an entry in bad belongs to the request that was running. 17 routes
// with 242 bodies make 4114 requests.
for (const [method, path] of routes)
  for (const body of bodies) {
    await send(method, `${API}${path}`, body);
    n++;
  }
// The body stays plausible here and only the id in the address is spoiled: 10 ids on 3 routes, 30
// requests.
for (const id of [
  '0x10',
  '1e1',
  '+1',
  '-1',
  '%00',
  '99999999999999999999',
  'abc',
  '1.5',
  '%2e%2e',
  '..%2f..%2fetc',
])
  for (const [method, path] of [
    ['PUT', '/hotel/rooms/ID'],
    ['POST', '/hotel/stays/ID/payments'],
    ['GET', '/hotel/stays/ID/expenses'],
  ]) {
    await send(
      method,
      `${API}${path.replace('ID', id)}`,
      '{"room_number":"1","amount":1,"payment_method":"CASH"}',
    );
    n++;
  }
for (const q of [
  'limit=0x10',
  'limit=Infinity',
  'limit=1e400',
  'limit=%00',
  'limit=1&limit=2',
  'search=%00',
  'search=%ED%A0%80',
]) {
  await send('GET', `${API}/hotel/kbs-logs?${q}`);
  await send('GET', `${API}/hotel/reservations?${q}`);
  n += 2;
}
// Sends valid JSON text under content types that do not announce plain JSON in UTF-8.
for (const ct of [
  'text/plain',
  'application/x-www-form-urlencoded',
  'application/json; charset=latin1',
  'multipart/form-data; boundary=x',
]) {
  await send('POST', `${API}/hotel/rooms`, '{"room_number":"1"}', { 'content-type': ct });
  n++;
}
console.log(
  JSON.stringify({
    requests: n,
    statuses,
    answersAtLeast500: bad.length,
    examples: bad.slice(0, 5),
  }),
);
