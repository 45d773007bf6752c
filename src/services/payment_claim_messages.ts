import { defineMessages } from '../i18n/i18n.ts';

/** Texts of a payment report's checks and of an outcome the app cannot know. */
export const paymentClaimMessages = defineMessages('paymentClaim', {
  referenceTooLong: 'The Transaction / Reference ID can have at most {count} characters',
  proofTooLarge: 'The image is larger than {count} MB. Attach a smaller photo or screenshot.',
  proofNotImage: 'This file is not a photo. Attach a JPEG, PNG, WebP or HEIC image.',
  proofUnreadable: 'The image file could not be read',
  outcomeUnknown:
    'No answer came from the lender, so the payment report may or may not have reached them. Tap Submit again: if it did reach them, it will not be reported twice.',
});
