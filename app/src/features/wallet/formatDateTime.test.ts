// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { formatDateTime } from './formatDateTime';

// The test command runs this file in UTC and again with TZ=Asia/Kolkata (UTC+05:30); any other zone
// falls back to UTC here, so the rows below always name the zone they expect.
if (process.env.TZ !== 'Asia/Kolkata' && process.env.TZ !== 'UTC') process.env.TZ = 'UTC';
const zone = process.env.TZ as 'UTC' | 'Asia/Kolkata';

describe(`formatDateTime in ${zone}`, () => {
  it.each([
    ['2024-03-05T14:07:00Z', { UTC: '05-03-2024 | 02:07 PM', 'Asia/Kolkata': '05-03-2024 | 07:37 PM' }],
    [
      '2024-03-05T14:07:00.000+00:00',
      { UTC: '05-03-2024 | 02:07 PM', 'Asia/Kolkata': '05-03-2024 | 07:37 PM' },
    ],
    // Past midnight on the device: the day moves too.
    ['2024-12-31T19:00:00Z', { UTC: '31-12-2024 | 07:00 PM', 'Asia/Kolkata': '01-01-2025 | 12:30 AM' }],
    ['2024-03-05T00:05:00Z', { UTC: '05-03-2024 | 12:05 AM', 'Asia/Kolkata': '05-03-2024 | 05:35 AM' }],
    // No zone designator: local time, whatever the device's zone.
    ['2024-03-05T09:03:00', { UTC: '05-03-2024 | 09:03 AM', 'Asia/Kolkata': '05-03-2024 | 09:03 AM' }],
  ])('%s', (text, expected) => {
    expect(formatDateTime(text)).toBe(expected[zone]);
  });

  it.each([
    [undefined, '--'],
    [null, '--'],
    ['', '--'],
    ['yesterday', 'yesterday'],
  ])('%j gives %j', (text, expected) => {
    expect(formatDateTime(text)).toBe(expected);
  });
});
