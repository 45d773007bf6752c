/**
 * Where the simulated phone keeps its state: parsed from the storage once, then held in memory and written back
 * member by member. Each member's JSON text is kept, so a change writes again only the text of the members it
 * changed (a log entry only its own), and the stored document is put together from the kept texts.
 *
 * Several phone objects on the same storage see one state: a write through one marks the others on that storage
 * (in this page) to read the document again, and a write from another page (the phone panel beside the framed
 * app) does the same through the `storage` event of `localStorage`.
 */
import { completePhoneState } from './complete_state.ts';
import { LOG_LIMIT, type PhoneLogEntry, type PhoneState, type StorageLike } from './state.ts';

type Member = keyof PhoneState;

/** The stores open on each storage and key in this page, so that a write can tell the others. */
const openStores = new WeakMap<StorageLike, Map<string, Set<WeakRef<PhoneStateStore>>>>();
let listensToStorageEvents = false;

function storesOn(storage: StorageLike, key: string): Set<WeakRef<PhoneStateStore>> {
  let byKey = openStores.get(storage);
  if (byKey === undefined) {
    byKey = new Map();
    openStores.set(storage, byKey);
  }
  let stores = byKey.get(key);
  if (stores === undefined) {
    stores = new Set();
    byKey.set(key, stores);
  }
  return stores;
}

/** A write to `localStorage` from another page of this origin makes the phones on that key read it again. */
function listenToOtherPages(): void {
  if (listensToStorageEvents || typeof window === 'undefined' || typeof window.addEventListener !== 'function') return;
  listensToStorageEvents = true;
  window.addEventListener('storage', (event) => {
    const byKey = openStores.get(globalThis.localStorage);
    if (byKey === undefined) return;
    for (const [key, stores] of byKey) {
      if (event.key !== null && event.key !== key) continue;
      for (const ref of stores) ref.deref()?.markStale();
    }
  });
}

function isLocalStorage(storage: StorageLike): boolean {
  try {
    return typeof window !== 'undefined' && storage === globalThis.localStorage;
  } catch {
    return false;
  }
}

export class PhoneStateStore {
  private readonly storage: StorageLike;
  private readonly key: string;
  private readonly ref = new WeakRef(this);
  private readonly peers: Set<WeakRef<PhoneStateStore>>;
  private readonly listeners = new Set<() => void>();
  private state: PhoneState | null = null;
  /** The JSON text of each member but the log, as last written. */
  private readonly texts = new Map<Member, string>();
  /** The JSON text of each log entry, in the log's order. */
  private logTexts: string[] = [];

  constructor(storage: StorageLike, key: string) {
    this.storage = storage;
    this.key = key;
    this.peers = storesOn(storage, key);
    this.peers.add(this.ref);
    if (isLocalStorage(storage)) listenToOtherPages();
  }

  /** Another phone object wrote the document: the next read parses it again. */
  markStale(): void {
    this.state = null;
  }

  /** The current state, as held in memory: read it, never change it (change it through `change` or `record`). */
  read(): PhoneState {
    if (this.state === null) this.load();
    return this.state as PhoneState;
  }

  /** A copy of the whole state that shares nothing with the store. */
  copy(): PhoneState {
    return structuredClone(this.read());
  }

  /** Replaces the whole state (a reset, or the state a phone is created with) and writes all of it. */
  replace(state: PhoneState): void {
    this.adopt(state);
    this.persist();
  }

  /** Changes the named members in place and writes only their text again. */
  change(members: readonly Member[], edit: (state: PhoneState) => void): void {
    const state = this.read();
    edit(state);
    for (const member of members) {
      if (member === 'log') this.logTexts = state.log.map((entry) => JSON.stringify(entry));
      else this.texts.set(member, JSON.stringify(state[member]));
    }
    this.persist();
  }

  /** Appends one entry to the log, dropping the oldest beyond the limit. */
  record(entry: PhoneLogEntry): void {
    const state = this.read();
    state.log.push(entry);
    this.logTexts.push(JSON.stringify(entry));
    if (state.log.length > LOG_LIMIT) {
      const over = state.log.length - LOG_LIMIT;
      state.log.splice(0, over);
      this.logTexts.splice(0, over);
    }
    this.persist();
  }

  /** Told after every change made through this store; returns an unsubscribe. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private load(): void {
    const text = this.storage.getItem(this.key);
    let parsed: unknown = null;
    if (text !== null) {
      try {
        parsed = JSON.parse(text);
      } catch {
        console.log('Simulated phone: the stored state is not JSON; starting from the defaults');
      }
    }
    this.adopt(completePhoneState(parsed));
  }

  private adopt(state: PhoneState): void {
    if (state.log.length > LOG_LIMIT) state.log.splice(0, state.log.length - LOG_LIMIT);
    this.state = state;
    this.texts.clear();
    for (const member of Object.keys(state) as Member[]) {
      if (member !== 'log') this.texts.set(member, JSON.stringify(state[member]));
    }
    this.logTexts = state.log.map((entry) => JSON.stringify(entry));
  }

  private persist(): void {
    const state = this.read();
    const parts: string[] = [];
    for (const member of Object.keys(state) as Member[]) {
      const text = member === 'log' ? `[${this.logTexts.join(',')}]` : this.texts.get(member);
      parts.push(`${JSON.stringify(member)}:${text}`);
    }
    this.storage.setItem(this.key, `{${parts.join(',')}}`);
    for (const peer of this.peers) {
      const other = peer.deref();
      if (other === undefined) this.peers.delete(peer);
      else if (other !== this) other.markStale();
    }
    for (const listener of [...this.listeners]) listener();
  }
}
