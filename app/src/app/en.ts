/** English (United States) texts. */
export const enLang: Record<string, string> = {
  app_name: 'Tamsel',
  no_data_found: 'No data found',
  firebase_invalid_phone_number: 'The format of the phone number provided is incorrect',
  firebase_too_many_request:
    'We have blocked all requests from this device due to unusual activity. Try again later',
  firebase_invalid_code: 'The sms code has invalid.',
  firebase_session_expired: 'The sms code has expired. Please re-send the verification code',
  something_went_wrong: 'Something went wrong',
  no_internet: 'Oops! No Internet',
  connection_timed_out: 'Connection timed out',
  error_occurred_with_code: 'Error occurred with code',
};
