/*
 * Declares the texts of the page that asks for the draw-over-apps permission, under the name
 * 'overlay'; none has slots.
 */
import { defineMessages } from '../i18n/i18n.ts';

export const overlayMessages = defineMessages('overlay', {
  title: 'One Permission Needed',
  text: 'Allow this app to display important payment alerts over other apps. This is required for the device lock screen to work.',
  hint: 'Tap "Grant Permission", then turn ON "Allow display over other apps" for this app.',
  grant: 'Grant Permission',
});
