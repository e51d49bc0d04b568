/*
 * Feeds malformed and well-formed records to the alert reader and compares the complete list it
 * returns, so unusable input has to yield an empty list, not an exception.
 */
import { describe, expect, test } from 'vitest';
import { kbsAlertsOf, type AlertView } from './alert.ts';

describe('kbsAlertsOf', () => {
  // An array entry such as `[1]` is dropped like a text or null, while `{}` survives with empty
  // texts. A numeric `text` of 7 reads as '', not '7'.
  test.each<[string, unknown, AlertView[]]>([
    ['no record', null, []],
    ['no kbs_alerts', {}, []],
    ['kbs_alerts null', { kbs_alerts: null }, []],
    ['kbs_alerts not a list', { kbs_alerts: { level: 'danger' } }, []],
    [
      'entries that are not objects left out, empty entry defaulted',
      { kbs_alerts: ['x', null, {}, [1]] },
      [{ level: '', danger: false, text: '' }],
    ],
    [
      'danger only for the exact level',
      {
        kbs_alerts: [
          { level: 'danger', text: 'KBS bağlantısı yok' },
          { level: 'DANGER', text: 'b' },
          { level: 'warning', text: 7 },
        ],
      },
      [
        { level: 'danger', danger: true, text: 'KBS bağlantısı yok' },
        { level: 'DANGER', danger: false, text: 'b' },
        { level: 'warning', danger: false, text: '' },
      ],
    ],
  ])('%s', (_name, record, expected) => {
    expect(kbsAlertsOf(record)).toEqual(expected);
  });
});
