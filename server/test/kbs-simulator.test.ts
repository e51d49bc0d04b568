// The KBS stand-in, stepped by hand with its own clock and a seeded or scripted random source.
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { KbsSimulator, MAX_ATTEMPTS, seededRandom } from '../src/kbs/simulator.ts';
import { createTestHotel, type TestHotel } from './helpers.ts';
import { caller, checkInBody, roomId } from './hotel-helpers.ts';

/**
 * The tests share these two: a new hotel for each test, holding one check-in whose notice starts
 * as PENDING. A test builds a simulator on that hotel's database and clock, calls step() itself,
 * and reads the notice back from its row, so no timer is involved.
 */
let hotel: TestHotel;
let stayId: number;

beforeEach(async () => {
  // The notice has to come from a real check-in, so the API call runs before any simulator exists.
  // Without companions the stay has a single guest, which matters because mine() reads just one
  // row.
  hotel = await createTestHotel();
  const api = await caller(hotel);
  const reply = await api(
    'POST',
    '/api/v1/mobile/hotel/check-in',
    checkInBody(roomId(hotel, '101'), { companions: [] }),
  );
  stayId = reply.body.stay_id as number;
});
afterEach(() => hotel.close());

/**
 * Looks up the row by stay, since the hotel may hold notices of other stays. It queries again on
 * each call, so a value read before a step is not changed by that step.
 */
function mine() {
  return hotel.db
    .prepare(
      'SELECT status, attempt_count, error_message, submitted_at, verified_at FROM kbs_notifications WHERE stay_id = ?',
    )
    .get(stayId) as {
    status: string;
    attempt_count: number;
    error_message: string | null;
    submitted_at: string | null;
    verified_at: string | null;
  };
}

/** A random source that answers the given values in turn. */
const script =
  (...values: number[]) =>
  () =>
    values.shift() ?? 0.99;

/**
 * The clock is passed as a function, so a simulator built early still sees every later advance().
 */
function simulator(failRate: number, random: () => number) {
  return new KbsSimulator({ db: hotel.db, failRate, now: () => hotel.clock.now, random });
}

describe('KBS simulator', () => {
  test('without failures a notice goes PENDING → PROCESSING → SUBMITTED → VERIFIED, one state a step', async () => {
    const kbs = simulator(0, Math.random);
    const seen = [mine().status];
    // Three steps reach VERIFIED; the fourth shows that a verified notice is not moved again.
    for (let i = 0; i < 4; i++) {
      // Time must pass between steps, or submitted_at and verified_at would be equal and the
      // strict comparison below would fail.
      hotel.clock.advance(5);
      kbs.step();
      seen.push(mine().status);
    }
    expect(seen).toEqual(['PENDING', 'PROCESSING', 'SUBMITTED', 'VERIFIED', 'VERIFIED']);
    expect(mine()).toMatchObject({ attempt_count: 1, error_message: null });
    expect(mine().verified_at! > mine().submitted_at!).toBe(true);
  });

  test('a failed attempt waits for its retry time, and the last failed attempt ends in FAILED', async () => {
    // First draw decides failure (below the rate), the second which failure (below 0.4: retry).
    const kbs = simulator(0.5, script(0.1, 0.1, 0.1, 0.1, 0.1, 0.1));
    const path: string[] = [];
    // The expected path takes 6 steps; the limit of 12 ends the loop if a final state is never
    // reached.
    for (let i = 0; i < 12 && !['FAILED', 'VERIFIED'].includes(mine().status); i++) {
      kbs.step();
      path.push(mine().status);
      // 120 seconds outlast each retry wait here, so the next step finds the notice due.
      hotel.clock.advance(120);
    }
    expect(path).toEqual(['PROCESSING', 'RETRY', 'PROCESSING', 'RETRY', 'PROCESSING', 'FAILED']);
    expect(mine()).toMatchObject({
      attempt_count: MAX_ATTEMPTS,
      error_message: `KBS bildirimi ${MAX_ATTEMPTS} denemede gönderilemedi.`,
    });
  });

  test('a retry is not due before its time', async () => {
    // At rate 1 the draw 0 fails the attempt, and 0.1 picks the retry.
    const kbs = simulator(1, script(0, 0.1, 0, 0.1));
    kbs.step();
    kbs.step();
    expect(mine().status).toBe('RETRY');
    hotel.clock.advance(10);
    // Zero means that the step found no notice to move: after 10 seconds the retry is still
    // waiting. At 10 + 30 = 40 seconds it is due.
    expect(kbs.step()).toBe(0);
    hotel.clock.advance(30);
    kbs.step();
    expect(mine().status).toBe('PROCESSING');
  });

  // One draw from inside each band above 0.4; the exact edges between the bands are not pinned
  // here.
  test.each([
    [0.5, 'WAITING_2FA'],
    [0.7, 'UNCERTAIN'],
    [0.9, 'MANUAL_REVIEW'],
  ])('a failure drawn at %s becomes %s', (draw, state) => {
    const kbs = simulator(1, script(0, draw));
    kbs.step();
    kbs.step();
    expect(mine().status).toBe(state);
    expect(mine().error_message).not.toBeNull();
  });

  test('problem states stay where they are; the same seed repeats the same run', async () => {
    const run = () => {
      hotel.db
        .prepare(
          `UPDATE kbs_notifications SET status = 'PENDING', attempt_count = 0, next_attempt_at = ''`,
        )
        .run();
      // A new generator per run restarts the sequence at its beginning. The clock is not set back,
      // so the second run starts 8 × 300 = 2400 seconds later and must still match.
      const kbs = simulator(0.5, seededRandom(42));
      const states: string[] = [];
      for (let i = 0; i < 8; i++) {
        kbs.step();
        hotel.clock.advance(300);
        // One string per step holds the states of all notices; the inner ORDER BY keeps their
        // order stable.
        states.push(
          (
            hotel.db
              .prepare(
                'SELECT group_concat(status) AS s FROM (SELECT status FROM kbs_notifications ORDER BY id)',
              )
              .get() as { s: string }
          ).s,
        );
      }
      return states;
    };
    const first = run();
    expect(run()).toEqual(first);
    const problems = hotel.db
      .prepare(
        `SELECT count(*) AS n FROM kbs_notifications WHERE status IN ('FAILED', 'MANUAL_REVIEW', 'UNCERTAIN')`,
      )
      .get() as { n: number };
    // Rate 0 adds no new failures, so an equal count after an hour means that no notice left these
    // states.
    const kbs = simulator(0, Math.random);
    hotel.clock.advance(3600);
    kbs.step();
    const after = hotel.db
      .prepare(
        `SELECT count(*) AS n FROM kbs_notifications WHERE status IN ('FAILED', 'MANUAL_REVIEW', 'UNCERTAIN')`,
      )
      .get() as { n: number };
    expect(after.n).toBe(problems.n);
  });

  test('cancelled notices are never picked up', async () => {
    hotel.db
      .prepare(`UPDATE kbs_notifications SET status = 'CANCELLED' WHERE stay_id = ?`)
      .run(stayId);
    const kbs = simulator(0, Math.random);
    kbs.step();
    expect(mine().status).toBe('CANCELLED');
  });
});
