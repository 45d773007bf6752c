import { defineMessages } from '../i18n/i18n.ts';

/** Texts of the loan's requests: the loan fetch, the proof upload and the reported payment. */
export const loanMessages = defineMessages('loan', {
  loadFailed: 'Failed to load loan',
  tooLarge: 'The image is too large to upload. Attach a smaller photo or screenshot.',
  uploadFailed: 'Upload failed',
  submitFailed: 'Payment submission failed',
  uploadErr: 'Upload error: {detail}',
  unreadable: 'The image file could not be read',
});
