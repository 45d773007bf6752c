import { defineMessages } from '../i18n/i18n.ts';

/** Texts of the start-up code: the start-up error line, enrolment and request failures. */
export const startupMessages = defineMessages('startup', {
  start: 'The app could not start: {detail}',
  env: 'Environment file ".env" was not found in the packed assets',
  env0: 'Environment file ".env" is empty',
  late: { one: 'Request timed out after {count} second', other: 'Request timed out after {count} seconds' },
  net: 'Could not reach the server',
  cut: 'The connection broke off while the reply was being read',
  unk: 'Unknown error',
  nil: 'The server sent an empty reply',
  json: 'The server sent a reply that is not valid JSON',
  obj: 'The server sent a reply that is not a JSON object',
  data: 'The server sent unexpected data ({detail})',
  act0: 'Activation failed ({status})',
  act: 'Device activated successfully',
  conn: 'Connection error: {detail}',
  load: 'Loading',
});
