/**
 * The simulated native host behind "device_admin_channel", both ways: the app's calls (answered as configured, or
 * by the built-in behaviour of `host.ts`) and the host calling the app.
 */
import {
  type HostCall,
  type HostCallHandler,
  type HostChannel,
  HostMethodNotImplementedError,
  type HostValue,
} from '../types.ts';
import { completePhoneState } from './complete_state.ts';
import { applyCallEffect, builtInAnswer, type HostMethod, hasCallEffect, isHostMethod } from './host.ts';
import type { PhoneLogWriter, SimulatedService } from './service.ts';
import type { HostAnswer, HostFlags, UpiAppAnswer } from './state.ts';
import type { PhoneStateStore } from './store.ts';

export interface HostControls {
  /** Configures one host method's answer; null returns it to the built-in behaviour. */
  setHostAnswer(method: string, answer: HostAnswer | null): void;
  /** Changes the host side's own state (overlay granted, admin active, device owner, IMEI numbers, …). */
  setHostFlags(flags: Partial<HostFlags>): void;
  /** The host calls the app: delivered to the handler the app installed; resolves with its answer. */
  callApp(method: string, argument?: unknown): Promise<unknown>;
  /** Whether the app has installed a handler for host calls. */
  hasAppHandler(): boolean;
  /** What the phone's UPI app answers to "startUpiPayment" (success with refs, submitted, failure, cancel, no app). */
  setUpiAppAnswer(answer: UpiAppAnswer): void;
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** A copy of a host value that shares nothing with the caller's object. */
function copyValue<T extends HostValue | undefined>(value: T): T {
  return value === undefined ? value : structuredClone(value);
}

export function createHostSide(
  store: PhoneStateStore,
  log: PhoneLogWriter,
): SimulatedService<HostChannel, HostControls> {
  let appHandler: HostCallHandler | null = null;
  const applyEffect = (method: HostMethod, argument: HostValue | undefined) => {
    if (hasCallEffect(method)) store.change(['host'], (state) => applyCallEffect(method, argument, state));
  };

  const service: HostChannel = {
    async invoke(method, argument) {
      const copied = copyValue(argument);
      log(copied === undefined ? { type: 'host', method } : { type: 'host', method, argument: copied });
      const configured = store.read().hostAnswers[method];
      if (configured?.delayMs !== undefined && configured.delayMs > 0) await wait(configured.delayMs);
      if (configured?.kind === 'error') throw new Error(configured.message);
      if (configured?.kind === 'notImplemented') throw new HostMethodNotImplementedError(method);
      if (configured?.kind === 'value') {
        if (isHostMethod(method)) applyEffect(method, copied);
        return copyValue(configured.value);
      }
      if (!isHostMethod(method)) throw new HostMethodNotImplementedError(method);
      const answer = builtInAnswer(method, store.read(), copied);
      applyEffect(method, copied);
      return copyValue(answer);
    },
    setHandler(handler) {
      appHandler = handler;
    },
  };

  const controls: HostControls = {
    setHostAnswer(method, answer) {
      store.change(['hostAnswers'], (state) => {
        if (answer === null) delete state.hostAnswers[method];
        else state.hostAnswers[method] = structuredClone(answer);
      });
    },
    setHostFlags(flags) {
      store.change(['host'], (state) => {
        state.host = completePhoneState({ host: { ...state.host, ...flags } }).host;
      });
    },
    async callApp(method, argument) {
      if (appHandler === null) throw new HostMethodNotImplementedError(method);
      const call: HostCall = argument === undefined ? { method } : { method, argument };
      return appHandler(call);
    },
    hasAppHandler: () => appHandler !== null,
    setUpiAppAnswer(answer) {
      store.change(['upiApp'], (state) => {
        state.upiApp = completePhoneState({ upiApp: answer }).upiApp;
      });
    },
  };
  return { service, controls };
}
