/*
 * Holds the English texts of the shared customer notes, which the views look up by key and pass to
 * `t`.
 */
import { defineMessages } from '../i18n/i18n.ts';

/**
 * Names in braces must match the values the views pass. `{time}` may stand only once in a
 * sentence, as `withTime` splits there and drops whatever follows a second one.
 */
export const notesMessages = defineMessages('notes', {
  pendingVerification: 'Payment reported – pending verification',
  savedLoan: 'Saved loan details',
  updating: 'Updating your loan…',
  offline: 'You are offline',
  failed: 'Could not update your loan',
  asOf: 'Showing your loan as of {time}',
  retry: 'Retry',
  remindersTitle: 'Turn on payment reminders',
  remindersLine: 'A reminder before each EMI falls due. Never between 7 pm and 8 am.',
  turnOn: 'Turn on',
  reported: 'Reported {time}',
  reportedWithRef: 'Ref {reference} · Reported {time}',
  askAgainTitle: 'Report another payment for EMI #{number}?',
  askAgainLine:
    'You reported a payment for this EMI on {date}, and the lender has not checked it yet. Report another only if you paid again.',
  askAgainConfirm: 'Report another payment',
  askAgainCancel: 'Cancel',
});
