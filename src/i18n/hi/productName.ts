/*
 * Hindi name shown for a phone that is not recognised.
 */
import type { productNameMessages } from '../../ui/product_name_messages.ts';
import type { Translation } from '../i18n.ts';

export default {
  unknownDevice: 'अज्ञात फ़ोन',
} satisfies Translation<typeof productNameMessages>;
