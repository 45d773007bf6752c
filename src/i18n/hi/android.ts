/*
 * Hindi for one message: the camera gave no photo.
 */
import type { androidMessages } from '../../platform/android/android_messages.ts';
import type { Translation } from '../i18n.ts';

export default {
  noImage: 'कैमरे से कोई फ़ोटो नहीं मिली',
} satisfies Translation<typeof androidMessages>;
