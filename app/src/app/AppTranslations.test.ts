/*
 * Pins the translation table to its single locale and its ten exact texts, so that adding,
 * dropping or rewording one fails here.
 */
import { describe, expect, it } from 'vitest';
import { AppTranslations } from './AppTranslations';

describe('AppTranslations', () => {
  it('has one locale, English (United States), with exactly the ten texts', () => {
    expect(AppTranslations.locales).toEqual([{ languageCode: 'en', countryCode: 'US' }]);
    expect(Object.keys(AppTranslations.keys)).toEqual(['en_US']);
    expect(Object.keys(AppTranslations.keys.en_US)).toHaveLength(10);
  });

  it.each([
    ['app_name', 'Tamsel'],
    ['no_data_found', 'No data found'],
    ['firebase_invalid_phone_number', 'The format of the phone number provided is incorrect'],
    [
      'firebase_too_many_request',
      'We have blocked all requests from this device due to unusual activity. Try again later',
    ],
    ['firebase_invalid_code', 'The sms code has invalid.'],
    ['firebase_session_expired', 'The sms code has expired. Please re-send the verification code'],
    ['something_went_wrong', 'Something went wrong'],
    ['no_internet', 'Oops! No Internet'],
    ['connection_timed_out', 'Connection timed out'],
    ['error_occurred_with_code', 'Error occurred with code'],
  ])('%s reads "%s"', (key, text) => {
    // No locale is passed, so `tr` looks in `en_US`. An unknown key comes back as itself, so a
    // missing text would show up as, for example, `no_internet` in place of `Oops! No Internet`.
    expect(AppTranslations.tr(key)).toBe(text);
  });
});
