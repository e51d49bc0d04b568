// Password guesses against /auth/login for a few seconds: how many were checked (401/200)
// rather than refused (429). Usage: node guess.mjs <base> <seconds> <concurrency> [label]
const [base, seconds = '10', concurrency = '16', label = 'login'] = process.argv.slice(2);
const end = Date.now() + Number(seconds) * 1000;
const counts = {};
let n = 0;
/**
 * Workers share n and counts without a lock, since nothing awaits between reading and raising n,
 * so no guess repeats. The deadline is checked before a request, so one already sent may finish
 * after it.
 */
async function worker() {
  while (Date.now() < end) {
    const guess = `guess-${n++}`;
    let status;
    // The label argument also picks the target: the value label tries Basic credentials on the
    // book-label address, anything else the JSON login.
    if (label === 'label') {
      const auth = Buffer.from(`admin:${guess}`).toString('base64');
      status = (
        await fetch(`${base}/stays/1/book-label`, { headers: { authorization: `Basic ${auth}` } })
      ).status;
    } else {
      status = (
        await fetch(`${base}/api/v1/mobile/auth/login`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ username: 'admin', password: guess }),
        })
      ).status;
    }
    counts[status] = (counts[status] ?? 0) + 1;
  }
}
await Promise.all(Array.from({ length: Number(concurrency) }, worker));
/**
 * With 30 answers of 401 and 470 of 429 in 10 seconds, checkedPerSecond is 3.
 */
const checked = (counts[401] ?? 0) + (counts[200] ?? 0);
console.log(
  JSON.stringify({
    label,
    seconds: Number(seconds),
    counts,
    checkedPerSecond: +(checked / Number(seconds)).toFixed(2),
  }),
);
