/*
 * Holds the text shown when a loan has no device name.
 */
import { defineMessages } from '../i18n/i18n.ts';

export const productNameMessages = defineMessages('productName', {
  unknownDevice: 'Unknown Device',
});
