import { defineMessages } from '../../i18n/i18n.ts';

/** Texts of the Android side's own failures that a screen may show. */
export const androidMessages = defineMessages('android', {
  noImage: 'The camera returned no image',
});
