/** What the phone's UPI app answers to a payment link: its kind, a success's references, or a raw answer text. */
import { UPI_APP_ANSWER_KINDS, type UpiAppAnswer } from '../../platform/simulated_phone.ts';
import { h, select, text } from '../dom.ts';
import type { PanelContext, PanelSection } from './section.ts';

/**
 * Edits the answer the simulated UPI app gives to a payment link. The current answer is read from
 * the state passed to render, and its kind decides which extra fields appear. Each change replaces
 * the whole answer through set, so the handler of one reference has to carry the other references
 * along.
 */
const UPI_KIND_LABELS: Record<UpiAppAnswer['kind'], string> = {
  success: 'Success, with references',
  submitted: 'Submitted (pending at the bank)',
  failure: 'Failure',
  cancel: 'Customer backs out',
  noApp: 'No UPI app installed',
  response: 'This answer text',
};

type Reference = 'approvalRefNo' | 'txnRef' | 'txnId';

export function upiAppSection({ phone }: PanelContext): PanelSection {
  const set = (answer: UpiAppAnswer) => phone.setUpiAppAnswer(answer);
  return {
    title: 'UPI app',
    hint: 'What the UPI app answers when the app starts a payment link',
    render(state) {
      const answer = state.upiApp;
      // Other kinds have no references; the empty object lets current read them without a check.
      const refs = answer.kind === 'success' ? answer : {};
      // Empty: the default; "null": the text null.
      const current = (key: Reference) => {
        const value = (refs as Partial<Record<Reference, string | null>>)[key];
        return value === undefined ? '' : value === null ? 'null' : value;
      };
      const ref = (label: string, key: Reference) =>
        h(
          'label',
          {},
          `${label} `,
          text(
            label,
            current(key),
            (value) => {
              const next: Record<string, string | null> = {};
              // Rebuilds all the references, because the new answer replaces the old one. Typing
              // null into txnRef with the other two empty stores { kind: 'success', txnRef: null
              // }: the empty ones are left out and so take their defaults.
              for (const k of ['approvalRefNo', 'txnRef', 'txnId'] as const) {
                const v = k === key ? value : current(k);
                if (v !== '') next[k] = v === 'null' ? null : v;
              }
              set({ kind: 'success', ...next });
            },
            { placeholder: 'default' },
          ),
        );
      return [
        h(
          'label',
          {},
          'Answer ',
          select('UPI app answer', UPI_APP_ANSWER_KINDS, answer.kind, (kind) => {
            // A raw answer needs a text from the start, so it gets one with empty fields to edit.
            // The other kinds are set bare; choosing success here begins without references.
            if (kind === 'response') set({ kind, response: 'txnId=&Status=' });
            else set({ kind } as UpiAppAnswer);
          }),
          ` ${UPI_KIND_LABELS[answer.kind]}`,
        ),
        answer.kind === 'success' &&
          h(
            'div',
            { class: 'row' },
            ref('ApprovalRefNo', 'approvalRefNo'),
            ref('txnRef', 'txnRef'),
            ref('txnId', 'txnId'),
          ),
        answer.kind === 'response' &&
          h(
            'label',
            { class: 'row' },
            'Answer text ',
            text('UPI answer text', answer.response, (response) => set({ kind: 'response', response }), {
              class: 'wide mono',
            }),
          ),
        h('p', { class: 'small' }, 'Empty references take the defaults; "null" writes the text null, as some apps do.'),
      ];
    },
  };
}
