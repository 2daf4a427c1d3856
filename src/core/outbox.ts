// Changes that did not reach the backend: kept per user, shown as done, and sent later per
// order in the order they were made. Orders do not wait on each other; a change that keeps
// failing holds back only the later changes of its own order.
import { type OrderLocation, RequestTimeoutError, isConnectionError } from '../api';
import { type Order, formatOrderNumber, getOrderStorageKey } from '../model';
import type { StoreContext } from './context';
import { createLimiter } from './limiter';
import type { LocationChange, StatusChange, UnsentChange } from './offlineStore';
import { isRefusal, nextRetryDelay } from './retryPolicy';
import type { Toasts } from './toasts';

const OFFLINE_CHANGE_MESSAGE = 'Sin conexión: el cambio se enviará cuando vuelva la señal';
const SERVER_DOWN_CHANGE_MESSAGE = 'El servidor no responde: el cambio se enviará más tarde';
const NOT_STORED_CHANGE_MESSAGE =
  'No se pudo guardar el cambio en el teléfono: se enviará mientras la app siga abierta.';

/** An unsent change is shown as stalled after this long failing while online, or this many tries. */
const STALLED_AFTER_MS = 15 * 60000;
const STALLED_AFTER_TRIES = 5;
/** Orders whose changes are sent at the same time. */
const ORDERS_AT_ONCE = 4;
const LONGEST_WAKE_MS = 300000;
/** Order numbers named in the toast of several refusals; the rest is an ellipsis. */
const NUMBERS_NAMED = 5;

/** The fields a delivery outcome sets, which a load must not take back while it is unsent. */
const STATUS_FIELDS = [
  'state',
  'stateLabel',
  'stateTone',
  'internalNote',
  'comments',
  'notes',
  'updatedAt',
  'deliveredAt',
  'reprogrammedAt',
] as const satisfies readonly (keyof Order)[];

function withStatusChange(order: Order, { record }: StatusChange): Order {
  const changed: Order = { ...order };
  for (const field of STATUS_FIELDS) Object.assign(changed, { [field]: record[field] });
  return changed;
}

function withLocationChange(order: Order, { location }: LocationChange): Order {
  return { ...order, lat: location.lat, lng: location.lng, locationStatus: 'ready' };
}

/**
 * The list with every unsent change laid over it, so that a load never puts an order back
 * where the change took it from; a changed order the list lacks keeps its changed record.
 */
export function applyUnsentChanges(
  orders: readonly Order[],
  changes: readonly UnsentChange[],
): Order[] {
  let result = [...orders];
  for (const change of changes) {
    const at = result.findIndex((order) => getOrderStorageKey(order) === change.key);
    if (at < 0) {
      if (change.kind === 'status') result = [...result, change.record];
      continue;
    }
    const order = result[at];
    result[at] =
      change.kind === 'status'
        ? withStatusChange(order, change)
        : withLocationChange(order, change);
  }
  return result;
}

/** What the driver is told of a change kept for later. */
export function keptChangeMessage({ stored, offline }: { stored: boolean; offline: boolean }) {
  if (!stored) return NOT_STORED_CHANGE_MESSAGE;
  return offline ? OFFLINE_CHANGE_MESSAGE : SERVER_DOWN_CHANGE_MESSAGE;
}

/** What became of a change handed to the outbox. */
export type Submitted =
  | { outcome: 'sent'; answer: unknown }
  /** `told` when the refusal has been shown with its reason, among the round's. */
  | { outcome: 'refused'; reason: string; told: boolean }
  /**
   * Kept for a later try; `stored` is false when the phone could not keep it, `offline`
   * when it failed for want of a connection rather than for the server.
   */
  | { outcome: 'kept'; stored: boolean; offline: boolean };

/** How a change has fared so far; in memory only, so a restart tries everything at once. */
interface RetryState {
  tries: number;
  /** The last try found no connection: it never reached the server. */
  unreached: boolean;
  triesOnline: number;
  /** The first failed try while online, in milliseconds. */
  failingSince?: number;
  nextTryAt: number;
}

/** What one round of sending learned. */
interface Round {
  sent: Map<string, unknown>;
  refused: { change: UnsentChange; reason: string }[];
  /** The last failure that stopped an order's sending. */
  failure?: unknown;
}

const newRound = (): Round => ({ sent: new Map(), refused: [] });

/** No connection at all, as opposed to a server that failed or did not answer in time. */
const isNoConnection = (error: unknown): boolean =>
  isConnectionError(error) && !(error instanceof RequestTimeoutError);

/** Which waiting changes a round tries: those whose time has come, also those that found no
 * connection, or all. */
type Due = 'timely' | 'withUnreached' | 'all';

type Attempt =
  | { outcome: 'sent'; answer: unknown }
  | { outcome: 'refused'; reason: string }
  | { outcome: 'failed'; error: unknown };

/** The text of several refusals at once: how many, and which orders. */
export function refusalsMessage(refused: readonly { change: UnsentChange; reason: string }[]) {
  if (refused.length === 1) {
    const [{ change, reason }] = refused;
    return `No se pudo enviar el cambio del pedido ${formatOrderNumber(change.number)}: ${reason}`;
  }
  const numbers = [...new Set(refused.map(({ change }) => formatOrderNumber(change.number)))];
  const named = numbers.slice(0, NUMBERS_NAMED);
  if (numbers.length > NUMBERS_NAMED) named.push('…');
  return `No se pudieron enviar ${refused.length} cambios (${named.join(', ')})`;
}

export function createOutbox(context: StoreContext, toasts: Toasts) {
  const { client, offline, timers } = context;
  const retries = new Map<string, RetryState>();
  /** Per order, the end of the sending that holds it: one request per order at a time. */
  const lanes = new Map<string, Promise<unknown>>();
  const limit = createLimiter(ORDERS_AT_ONCE);
  /** The refusals by order, each with the round count it was recorded in. */
  const refusals = new Map<string, { reason: string; round: number }>();
  /** Changes on their first try, by id: their order, and how to keep them while answered. */
  const inFlight = new Map<string, { key: string; keep: () => Promise<boolean> }>();
  let rounds = 0;
  let nextId = 0;
  let wakeTimer: unknown;
  /** Retries wait on timers only while the store runs: between start and teardown. */
  let running = false;
  let pass: Promise<void> | undefined;

  const state = () => context.getState();

  function newChangeId(): string {
    nextId += 1;
    const noise = Math.floor(context.random() * 36 ** 4).toString(36);
    return `${context.now().toString(36)}-${nextId}-${noise}`;
  }

  /** Publishes and stores the changes; fails when the phone could not keep them. */
  async function install(changes: readonly UnsentChange[]): Promise<void> {
    context.publish({ outbox: changes });
    const user = state().session?.user;
    if (user) await offline.persistOutbox(user, changes);
  }

  function remove(change: UnsentChange): void {
    retries.delete(change.id);
    install(state().outbox.filter((held) => held.id !== change.id)).catch(context.reportError);
  }

  /**
   * Puts the change behind the changes of its order, in place of a waiting one of the same
   * kind. Called while the order's lane is held, so that none of them is being sent.
   */
  async function enqueue(change: UnsentChange): Promise<boolean> {
    const replaced = state().outbox.filter(
      (held) => held.key === change.key && held.kind === change.kind,
    );
    for (const held of replaced) retries.delete(held.id);
    const others = state().outbox.filter((held) => !replaced.includes(held));
    return install([...others, change]).then(
      () => true,
      (error: unknown) => {
        context.reportError(error);
        return false;
      },
    );
  }

  /** Runs the task once the order's earlier sending is over. */
  function inLane<T>(key: string, task: () => Promise<T>): Promise<T> {
    const run = (lanes.get(key) ?? Promise.resolve()).then(task);
    const done = run.catch(() => undefined);
    lanes.set(key, done);
    void done.then(() => {
      if (lanes.get(key) === done) lanes.delete(key);
    });
    return run;
  }

  async function attempt(token: string, change: UnsentChange): Promise<Attempt> {
    try {
      const answer =
        change.kind === 'status'
          ? await client.updateOrderStatus(token, change.update)
          : await client.saveOrderLocation(token, change.location);
      return { outcome: 'sent', answer };
    } catch (error) {
      return isRefusal(error)
        ? { outcome: 'refused', reason: error.message }
        : { outcome: 'failed', error };
    }
  }

  // No connection while the phone says it has none tells nothing of the server.
  const isOfflineFailure = (error: unknown) => isConnectionError(error) && !state().online;

  function noteFailure(change: UnsentChange, error: unknown): void {
    const held = retries.get(change.id);
    const now = context.now();
    const online = !isOfflineFailure(error) && state().online;
    const tries = (held?.tries ?? 0) + 1;
    retries.set(change.id, {
      tries,
      unreached: isNoConnection(error),
      triesOnline: (held?.triesOnline ?? 0) + (online ? 1 : 0),
      failingSince: held?.failingSince ?? (online ? now : undefined),
      nextTryAt: now + nextRetryDelay(tries, error, now, context.random),
    });
  }

  /** Sends the order's changes in turn until one fails; the caller holds the order's lane. */
  async function drainLane(
    key: string,
    due: Due,
    round: Round,
    isCurrent: () => boolean,
  ): Promise<void> {
    for (;;) {
      const token = state().session?.token;
      const head = state().outbox.find((change) => change.key === key);
      if (!token || !head || !isCurrent()) return;
      if (!isDue(head, due)) return;
      const result = await attempt(token, head);
      if (!isCurrent()) return;
      if (result.outcome === 'failed') {
        noteFailure(head, result.error);
        round.failure = result.error;
        return;
      }
      remove(head);
      if (result.outcome === 'sent') {
        context.localChanges.note(key);
        round.sent.set(head.id, result.answer);
      } else round.refused.push({ change: head, reason: result.reason });
    }
  }

  function stalled(now: number): boolean {
    return state().outbox.some((change) => {
      const retry = retries.get(change.id);
      if (!retry) return false;
      const since = retry.failingSince;
      return (
        retry.triesOnline >= STALLED_AFTER_TRIES ||
        (since !== undefined && now - since >= STALLED_AFTER_MS)
      );
    });
  }

  /** Tells the driver what the round refused, in one toast, and marks the orders until a load. */
  function report(refused: Round['refused']): void {
    if (refused.length === 0) return;
    rounds += 1;
    for (const { change, reason } of refused) refusals.set(change.key, { reason, round: rounds });
    context.publish({ refusedReasons: reasonsByKey() });
    toasts.showToast(refusalsMessage(refused), 'error');
  }

  const reasonsByKey = () =>
    new Map([...refusals].map(([key, { reason }]) => [key, reason] as const));

  /** Publishes whether a change is stalled, and wakes for the next retry or stall. */
  function afterRound(): void {
    const now = context.now();
    const isStalled = stalled(now);
    if (state().outboxStalled !== isStalled) context.publish({ outboxStalled: isStalled });
    if (wakeTimer !== undefined) timers.clearTimeout(wakeTimer);
    wakeTimer = undefined;
    const heads = new Map<string, UnsentChange>();
    for (const change of state().outbox) if (!heads.has(change.key)) heads.set(change.key, change);
    const moments: number[] = [];
    for (const change of state().outbox) {
      const retry = retries.get(change.id);
      if (!retry) continue;
      if (heads.get(change.key) === change) moments.push(retry.nextTryAt);
      if (!isStalled && retry.failingSince !== undefined)
        moments.push(retry.failingSince + STALLED_AFTER_MS);
    }
    if (moments.length === 0 || !running) return;
    // A far Retry-After is waited for in steps: a timer cannot hold weeks.
    const wait = Math.min(Math.max(0, Math.min(...moments) - now), LONGEST_WAKE_MS);
    wakeTimer = timers.setTimeout(() => {
      wakeTimer = undefined;
      void flush();
    }, wait);
  }

  function isDue(change: UnsentChange, due: Due): boolean {
    const retry = retries.get(change.id);
    if (due === 'all' || !retry || retry.nextTryAt <= context.now()) return true;
    return due === 'withUnreached' && retry.unreached;
  }

  async function sendAll(due: Due): Promise<void> {
    const isCurrent = context.sessionGuard();
    const round = newRound();
    // An order whose change is on its first try is left to that try, not waited for.
    const busy = new Set([...inFlight.values()].map((flight) => flight.key));
    const keys = [...new Set(state().outbox.map((change) => change.key))].filter(
      (key) => !busy.has(key),
    );
    await Promise.all(
      keys.map((key) => limit(() => inLane(key, () => drainLane(key, due, round, isCurrent)))),
    );
    if (!isCurrent()) return;
    report(round.refused);
    afterRound();
  }

  /**
   * Sends what is due, each order in turn; a call while a round runs joins it. A load asks
   * for the changes that found no connection as well: trying them costs the server nothing.
   */
  function flush(due: Exclude<Due, 'all'> = 'timely'): Promise<void> {
    pass ??= sendAll(due).finally(() => {
      pass = undefined;
    });
    return pass;
  }

  /**
   * Sends a change now, or behind the older changes of its order when some wait, and says
   * what became of it. `onKept` runs as soon as the change waits in the outbox.
   */
  function submit(change: UnsentChange, onKept: () => void = () => undefined): Promise<Submitted> {
    const isCurrent = context.sessionGuard();
    // Asked to be kept while on its first try, the change goes in once its lane is held.
    let keptWhileSending: Promise<boolean> | undefined;
    let laneHeld = false;
    let keepAsked = false;
    let tellKept: (stored: boolean) => void = () => undefined;
    const keptAnswer = new Promise<boolean>((resolve) => (tellKept = resolve));
    const keepNow = () => {
      keptWhileSending ??= enqueue(change);
      void keptWhileSending.then(tellKept);
    };
    inFlight.set(change.id, {
      key: change.key,
      keep() {
        keepAsked = true;
        if (laneHeld) keepNow();
        return keptAnswer;
      },
    });
    const settle = () => {
      inFlight.delete(change.id);
      if (!keptWhileSending) tellKept(false);
    };
    return inLane(change.key, async (): Promise<Submitted> => {
      laneHeld = true;
      if (keepAsked) keepNow();
      const token = state().session?.token;
      const queued = state().outbox.some(
        (held) => held.key === change.key && held.id !== change.id,
      );
      const round = newRound();
      if (token && !queued) {
        const result = await attempt(token, change);
        if (result.outcome !== 'failed') {
          settle();
          // Kept while it was answered: the answer settles it, it is not sent again.
          if (keptWhileSending) await keptWhileSending.then(() => remove(change));
          return result.outcome === 'sent' ? result : { ...result, told: false };
        }
        noteFailure(change, result.error);
        round.failure = result.error;
      }
      settle();
      const kept = () => ({
        outcome: 'kept' as const,
        stored,
        offline: !state().online || isNoConnection(round.failure),
      });
      // Signed out meanwhile: the change goes with the session.
      if (!isCurrent()) return { outcome: 'kept', stored: false, offline: false };
      const stored = await (keptWhileSending ?? enqueue(change));
      if (!isCurrent()) return kept();
      onKept();
      // The driver's new change is a reason to try his order's older ones again now.
      if (queued) await drainLane(change.key, 'all', round, isCurrent);
      if (!isCurrent()) return kept();
      report(round.refused);
      afterRound();
      if (round.sent.has(change.id)) return { outcome: 'sent', answer: round.sent.get(change.id) };
      const refused = round.refused.find((entry) => entry.change.id === change.id);
      return refused ? { outcome: 'refused', reason: refused.reason, told: true } : kept();
    });
  }

  return {
    newChangeId,
    submit,
    flush,

    /**
     * Keeps a change still on its first try in the outbox, so that it outlives the wait of
     * whoever sent it; its lane stays held, so it is sent again only when that try fails.
     * False when the change is no longer on its first try or the phone could not keep it.
     */
    keepWhileSending(changeId: string): Promise<boolean> {
      return inFlight.get(changeId)?.keep() ?? Promise.resolve(false);
    },

    /** Everything unsent is tried again now: the driver asked, or the signal came back. */
    retryNow(): Promise<void> {
      for (const retry of retries.values()) retry.nextTryAt = 0;
      return pass ? pass.then(() => flush()) : flush();
    },

    /** Where the refusals stand; a load notes it before it sends what waits. */
    refusalMark: (): number => rounds,

    /** The refusals recorded since the mark, for a load to publish: older ones are cleared. */
    refusalsSince(mark: number): ReadonlyMap<string, string> {
      for (const [key, { round }] of refusals) if (round <= mark) refusals.delete(key);
      return reasonsByKey();
    },

    /** Saves a location now, or keeps it for later when it cannot reach the backend. */
    saveLocation(order: Order, location: OrderLocation): Promise<Submitted> {
      return submit({
        id: newChangeId(),
        madeAt: new Date(context.now()).toISOString(),
        kind: 'location',
        key: getOrderStorageKey(order),
        number: order.number,
        location,
      });
    },

    /** Forgets the session's sending: its changes are kept on the phone, not in memory. */
    reset(): void {
      retries.clear();
      refusals.clear();
      if (wakeTimer !== undefined) timers.clearTimeout(wakeTimer);
      wakeTimer = undefined;
      context.publish({ outbox: [], outboxStalled: false, refusedReasons: new Map() });
    },

    start(): void {
      running = true;
    },

    stop(): void {
      running = false;
      if (wakeTimer !== undefined) timers.clearTimeout(wakeTimer);
      wakeTimer = undefined;
    },
  };
}

export type Outbox = ReturnType<typeof createOutbox>;
