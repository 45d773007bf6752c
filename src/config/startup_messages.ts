import { defineMessages } from '../i18n/i18n.ts';

/** Texts of the start-up code: the start-up error line, enrolment and request failures. */
export const startupMessages = defineMessages('startup', {
  start: 'The app could not start: {detail}',
  env: 'Environment file ".env" was not found in the packed assets',
  env0: 'Environment file ".env" is empty',
  late: {
    one: "The lender's server did not answer within {count} second",
    other: "The lender's server did not answer within {count} seconds",
  },
  net: "Could not reach the lender's server. Check that the phone is connected to the internet",
  cut: "The connection broke off while the lender's server was answering",
  busy: "The lender's server could not answer just now",
  unk: 'Something went wrong',
  nil: "The lender's server sent an empty answer",
  json: "The lender's server sent an answer the app could not read",
  obj: "The lender's server sent an answer in a form the app does not know",
  data: "The lender's server sent details the app could not use ({detail})",
  act0: 'Activation failed ({status})',
  act: 'Device activated successfully',
  conn: 'Connection error: {detail}',
  load: 'Loading',
});
