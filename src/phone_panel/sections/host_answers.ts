/** Each host method's answer: its built-in behaviour, or a fixed value, an error or "not implemented", with a delay. */
import { builtInAnswer, HOST_METHODS, type HostMethod } from '../../platform/simulated/host.ts';
import type { HostAnswer, PhoneState } from '../../platform/simulated_phone.ts';
import { h, json, select, table, text } from '../dom.ts';
import type { PanelContext, PanelSection } from './section.ts';

/** A method's built-in answer as the placeholder of its row; one that depends on the call's argument says where it is set. */
function builtInPlaceholder(method: HostMethod, state: PhoneState): string {
  if (method === 'startUpiPayment') return 'from the UPI app section';
  return json(builtInAnswer(method, state));
}

function answerRow({ phone, say }: PanelContext, method: HostMethod, state: PhoneState): HTMLElement {
  const configured = state.hostAnswers[method];
  const mode = configured?.kind ?? 'built-in';
  const detail =
    configured?.kind === 'value' ? json(configured.value) : configured?.kind === 'error' ? configured.message : '';
  const detailInput = text(`Value or message of ${method}`, detail, () => apply(), {
    class: 'wide mono',
    placeholder: mode === 'built-in' ? builtInPlaceholder(method, state) : mode === 'error' ? 'error message' : '',
  });
  const delayInput = text(
    `Delay of ${method}`,
    configured?.delayMs === undefined ? '' : String(configured.delayMs),
    () => apply(),
  );
  delayInput.classList.add('narrow');
  let currentMode = mode;
  const apply = () => {
    const delay = Number.parseInt(delayInput.value, 10);
    const delayMs = Number.isFinite(delay) && delay > 0 ? { delayMs: delay } : {};
    let answer: HostAnswer | null;
    if (currentMode === 'value') {
      try {
        answer = {
          kind: 'value',
          value: JSON.parse(detailInput.value === '' ? 'null' : detailInput.value),
          ...delayMs,
        };
      } catch {
        detailInput.setAttribute('aria-invalid', 'true');
        say(`The answer of ${method} is not JSON.`);
        return;
      }
    } else if (currentMode === 'error') {
      answer = { kind: 'error', message: detailInput.value || 'Host error', ...delayMs };
    } else if (currentMode === 'notImplemented') {
      answer = { kind: 'notImplemented', ...delayMs };
    } else {
      answer = null;
    }
    detailInput.removeAttribute('aria-invalid');
    phone.setHostAnswer(method, answer);
  };
  return h(
    'tr',
    {},
    h('td', { class: 'mono' }, method),
    h(
      'td',
      {},
      select(`Answer kind of ${method}`, ['built-in', 'value', 'error', 'notImplemented'], mode, (value) => {
        currentMode = value as typeof currentMode;
        apply();
      }),
    ),
    h('td', {}, detailInput),
    h('td', {}, delayInput),
  );
}

export function hostAnswersSection(context: PanelContext): PanelSection {
  return {
    title: 'Host method answers',
    hint: 'Built-in, or a fixed value, an error or not implemented',
    render: (state) => [
      table(
        ['Method', 'Answer', 'Value / message', 'Delay ms'],
        HOST_METHODS.map((method) => answerRow(context, method, state)),
      ),
    ],
  };
}
