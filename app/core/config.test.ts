/*
 * Checks that the time limit setting counts only as whole milliseconds within its range, blanks
 * around it ignored.
 */
import { apiTimeoutSetting, DEFAULT_API_TIMEOUT_MS } from './config';

// 999 and 300001 sit just outside the accepted bounds.
test.each([
  [undefined, DEFAULT_API_TIMEOUT_MS],
  ['', DEFAULT_API_TIMEOUT_MS],
  ['15000', 15000],
  [' 45000 ', 45000],
  ['999', DEFAULT_API_TIMEOUT_MS],
  ['300001', DEFAULT_API_TIMEOUT_MS],
  ['30s', DEFAULT_API_TIMEOUT_MS],
  ['-5000', DEFAULT_API_TIMEOUT_MS],
])('the API time limit setting %p gives %p ms', (text, ms) => {
  expect(apiTimeoutSetting(text)).toBe(ms);
});

test('without a setting the limit is 30 s', () => {
  expect(DEFAULT_API_TIMEOUT_MS).toBe(30_000);
});
