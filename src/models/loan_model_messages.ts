/*
 * Defines the single message of the `loanModel` group, a device label.
 */
import { defineMessages } from '../i18n/i18n.ts';

export const loanModelMessages = defineMessages('loanModel', {
  unknownDevice: 'Unknown Device',
});
