/*
 * One Hindi text, the wording for an unknown phone.
 */
import type { loanModelMessages } from '../../models/loan_model_messages.ts';
import type { Translation } from '../i18n.ts';

export default {
  unknownDevice: 'अज्ञात फ़ोन',
} satisfies Translation<typeof loanModelMessages>;
