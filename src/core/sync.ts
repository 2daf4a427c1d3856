// Bringing the driver's orders from the backend and installing them.
import { type LookupPathMemory, type QueryFilter, type Session, holdsAnOrder } from '../api';
import {
  type DashboardSnapshot,
  DeliveryState,
  type Order,
  buildRouteOrderKeys,
  carriesUserId,
  deriveDashboardSnapshot,
  findOrderByIdentifier,
  getOrderStorageKey,
  hasMadeUpId,
  holdsOrderList,
  isRecord,
  normalizeDashboardSnapshot,
  normalizeUser,
  pickLatestDate,
  type RawRecord,
  sameContent,
  toNumber,
} from '../model';
import type { StoreContext } from './context';
import type { DetailReuse } from './detailReuse';
import type { LastKnown } from './lastKnown';
import { type Limiter, createLimiter } from './limiter';
import type { Locations } from './locations';
import type { KeptDetail } from './offlineStore';
import { type Outbox, applyUnsentChanges } from './outbox';
import { type PageReader, createPageReuse } from './pageReuse';
import {
  isThinOrder,
  mergeOrderPages,
  mergeOrderSnapshot,
  mergingOrderLists,
  orderIdentifier,
} from './reconcile';
import type { RouteKeyStore } from './routeKeys';
import { createFirstListHold } from './firstListHold';
import type { ScrollHold } from './scrollHold';
import { type SliceClock, type Sliced, afterDrawing, runInSlices, runWhole } from './slicing';
import type { StateChange } from './state';
import type { Toasts } from './toasts';

const PAGE_SIZE = 100;
const MAX_PAGES_PER_GROUP = 20;
/**
 * Requests of one load's groups running at once, list pages and detail lookups together:
 * a phone opens about six connections to one server, and more would only queue there.
 * A list page goes before the waiting lookups, so that the list is never held up behind
 * them.
 */
const MAX_REQUESTS_AT_ONCE = 6;
/**
 * Full reads in a row that may leave out the on-the-way group once the pending group is
 * known to answer it: the third reads it again, so that a backend that changes what its
 * groups hold is found out within three full reads (half an hour at the minute refresh's
 * cadence).
 */
const FULL_READS_WITHOUT_ON_THE_WAY = 2;

export interface Pagination {
  limit?: number;
  offset?: number;
  total?: number;
  count?: number;
}

export interface OrderGroupResult {
  orders: Order[];
  failed: boolean;
}

const PAGING_MEMBERS = ['limit', 'offset', 'total', 'count'] as const;

/** The paging members, from a "pagination" record or the answer's top level. */
function readPagination(answer: unknown): Pagination | undefined {
  if (!isRecord(answer)) return undefined;
  const paging = isRecord(answer.pagination) ? answer.pagination : undefined;
  const pagination: Pagination = {};
  for (const member of PAGING_MEMBERS) {
    const value = toNumber(paging?.[member] ?? answer[member]);
    if (!Number.isNaN(value)) pagination[member] = value;
  }
  return pagination;
}

/**
 * Which groups a load reads: all four, or only the ones the driver's day moves (pending
 * and on the way), which the quick refreshes read between two full ones.
 */
export type GroupReading = 'all' | 'active';

// The groups of one load, in the order their orders are merged; on the way comes last so
// that its records, the freshest, are compared against the others' and not replaced.
// Each with the delivery states it holds, which a failed or skipped read of it keeps.
const ORDER_GROUPS: readonly {
  filter: QueryFilter;
  states: readonly DeliveryState[];
  active: boolean;
}[] = [
  {
    filter: { statusGroup: 'pending' },
    states: [DeliveryState.pending, DeliveryState.rescheduled],
    active: true,
  },
  { filter: { statusGroup: 'completed' }, states: [DeliveryState.delivered], active: false },
  { filter: { statusGroup: 'cancelled' }, states: [DeliveryState.cancelled], active: false },
  {
    filter: { deliverystate: DeliveryState.onTheWay },
    states: [DeliveryState.onTheWay],
    active: true,
  },
];

const groupHolding = (state: DeliveryState) =>
  ORDER_GROUPS.findIndex(({ states }) => states.includes(state));
const PENDING_GROUP = groupHolding(DeliveryState.pending);
const ON_THE_WAY_GROUP = groupHolding(DeliveryState.onTheWay);

/** A group's result, or undefined for a group this load did not read. */
type GroupOutcome = OrderGroupResult | undefined;

/**
 * Whether the pending group answered every order of the on-the-way group with the very
 * same row. Some backends' pending group spans the orders on the way: then a quick refresh
 * that reads the on-the-way group as well brings nothing new and spends the driver's data.
 */
function* pendingHoldsOnTheWay(
  pending: OrderGroupResult,
  onTheWay: OrderGroupResult,
): Sliced<boolean> {
  if (pending.failed || onTheWay.failed || onTheWay.orders.length === 0) return false;
  const pendingRows = new Map<string, RawRecord>();
  for (const order of pending.orders) {
    pendingRows.set(getOrderStorageKey(order), order.raw);
    yield;
  }
  for (const order of onTheWay.orders) {
    if (!sameContent(pendingRows.get(getOrderStorageKey(order)), order.raw)) return false;
    yield;
  }
  return true;
}

/** The delivery states of the groups the quick refreshes read. */
const ACTIVE_STATES: readonly DeliveryState[] = ORDER_GROUPS.filter(({ active }) => active).flatMap(
  ({ states }) => states,
);

/** The storage keys of every order the groups read. */
function* keysRead(groups: readonly GroupOutcome[]): Sliced<Set<string>> {
  const keys = new Set<string>();
  for (const group of groups) {
    for (const order of group?.orders ?? []) {
      keys.add(getOrderStorageKey(order));
      yield;
    }
  }
  return keys;
}

/**
 * Whether one of the groups read failed, or an order held as pending, rescheduled or on the
 * way is answered by none of them.
 */
function* missesActiveOrders(
  groups: readonly GroupOutcome[],
  held: readonly Order[],
): Sliced<boolean> {
  if (groups.some((group) => group?.failed)) return true;
  const answered = yield* keysRead(groups);
  for (const order of held) {
    // An order read without an identifier is read under a new one each time: never missed.
    const missed =
      ACTIVE_STATES.includes(order.state) &&
      !hasMadeUpId(order) &&
      !answered.has(getOrderStorageKey(order));
    if (missed) return true;
    yield;
  }
  return false;
}

/** A group as read, and, while some of its thin rows are being looked up, as completed. */
interface GroupRead {
  shown: OrderGroupResult;
  completed?: Promise<OrderGroupResult>;
}

/**
 * The groups merged in their order. A group that failed or was not read keeps the orders
 * the state held in it and no group read now, so a request that fails or is skipped never
 * takes an order off the list.
 */
function* mergingGroups(groups: readonly GroupOutcome[], held: readonly Order[]): Sliced<Order[]> {
  const readKeys = yield* keysRead(groups);
  let list: Order[] = [];
  for (const [index, group] of groups.entries()) {
    const kept: Order[] = [];
    if (!group || group.failed) {
      for (const order of held) {
        if (
          ORDER_GROUPS[index].states.includes(order.state) &&
          !readKeys.has(getOrderStorageKey(order))
        )
          kept.push(order);
        yield;
      }
    }
    list = yield* mergingOrderLists(list, yield* mergingOrderLists(group?.orders ?? [], kept));
  }
  return list;
}

/**
 * The merged list, each order's date read on the way: the counts and the route order that
 * follow the slices, in one task, then find them read.
 */
function* withDatesRead(merging: Sliced<Order[]>): Sliced<Order[]> {
  const list = yield* merging;
  for (const order of list) {
    pickLatestDate(order);
    yield;
  }
  return list;
}

/**
 * The loaded list with the held record of each order changed here since the load began:
 * in place of the loaded one, or first when the load did not bring it.
 */
function keepLocalChanges(
  loaded: readonly Order[],
  held: readonly Order[],
  changed: ReadonlySet<string>,
): Order[] {
  if (changed.size === 0) return [...loaded];
  const heldChanged = new Map(
    held
      .filter((order) => changed.has(getOrderStorageKey(order)))
      .map((order) => [getOrderStorageKey(order), order]),
  );
  const result = loaded.map((order) => {
    const key = getOrderStorageKey(order);
    const local = heldChanged.get(key);
    heldChanged.delete(key);
    return local ?? order;
  });
  return [...heldChanged.values(), ...result];
}

const SYNC_TOASTS = {
  allFailed: ['No se pudieron cargar los pedidos del servidor', 'error'],
  someFailed: [
    'Algunos pedidos no se pudieron actualizar: se muestran los últimos conocidos.',
    'warning',
  ],
  synced: ['Datos sincronizados', 'success'],
  empty: ['Sin pedidos para mostrar', 'success'],
  broken: ['No se pudo sincronizar con el servidor', 'error'],
} as const;

/** The outcome of a load that read at least one group. */
function syncOutcome(failedGroups: number, orderCount: number): keyof typeof SYNC_TOASTS {
  if (failedGroups > 0) return 'someFailed';
  return orderCount > 0 ? 'synced' : 'empty';
}

/** A loaded list laid in: what is published of it. */
interface LaidIn {
  orders: Order[];
  dashboard: DashboardSnapshot;
  routeOrderKeys: readonly string[];
}

interface LayIn {
  /** False once the driver signed out or another signed in: nothing is published then. */
  isCurrent: () => boolean;
  /** Where the local changes stood when the load began. */
  changesBefore: number;
  dashboardOf: (orders: readonly Order[]) => DashboardSnapshot;
  /** Its pauses between slices. */
  clock: SliceClock;
  /** The route order to keep; without it, the one in memory. */
  routeKeysFrom?: readonly string[];
  /** The rest of the load's outcome, published with the list. */
  alsoPublished?: Omit<StateChange, keyof LaidIn>;
}

/** What the requests of one load's groups share. */
interface DetailLookups {
  /** By identifier: the same order comes in two groups (pending and on the way). */
  byIdentifier: Map<string, Promise<Order | undefined>>;
  /** By order source, the lookup path that last found one of its orders. */
  pathsBySource: Map<string, LookupPathMemory>;
  /** The answers of earlier loads, by storage key; what this load finds is added. */
  kept: Map<string, KeptDetail>;
  /** Shared by the list pages, which go first, and the lookups. */
  limit: Limiter;
  /** The lookups under way in any load that shares these, by session generation and identifier. */
  underWay: Map<string, Promise<Order | undefined>>;
}

type SharedRequests = Pick<DetailLookups, 'limit' | 'underWay'>;

const ownRequests = (heldBack?: () => Promise<void> | undefined): SharedRequests => ({
  limit: createLimiter(MAX_REQUESTS_AT_ONCE, heldBack),
  underWay: new Map(),
});

function createDetailLookups(
  kept = new Map<string, KeptDetail>(),
  shared: SharedRequests = ownRequests(),
): DetailLookups {
  return { byIdentifier: new Map(), pathsBySource: new Map(), kept, ...shared };
}

function pathMemoryFor(lookups: DetailLookups, order: Order): LookupPathMemory {
  let memory = lookups.pathsBySource.get(order.source);
  if (!memory) {
    memory = {};
    lookups.pathsBySource.set(order.source, memory);
  }
  return memory;
}

/** A list row as it can be shown at once, and its completion to come when it is looked up. */
interface ListRow {
  shown: Order;
  completing?: Promise<Order>;
}

interface SyncParts {
  /** While the driver scrolls, the loads' lookups wait; their list pages do not. */
  scrollHold: ScrollHold;
  toasts: Toasts;
  locations: Locations;
  routeKeys: RouteKeyStore;
  outbox: Outbox;
  lastKnown: LastKnown;
  details: DetailReuse;
}

export function createSync(
  context: StoreContext,
  { scrollHold, toasts, locations, routeKeys, outbox, lastKnown, details }: SyncParts,
) {
  const { client, persisted } = context;
  const pageReuse = createPageReuse({ randomId: context.randomId });
  const aheadClock: SliceClock = { now: context.now, pause: context.pauseAhead };
  /** With no order shown yet the driver waits on a load's work: it goes on ahead. */
  const clockWhileShown = (shown: readonly Order[]): SliceClock =>
    shown.length === 0 ? aheadClock : context;
  // Loads overlap (the route tab's own while the start's lookups are still out): a later
  // one joins the lookups under way rather than asking again, and all keep to one budget.
  const firstList = createFirstListHold();
  const sharedByLoads = ownRequests(() => scrollHold.heldBack() ?? firstList.heldBack());
  // What the last load that read both groups found, and the full reads since that skipped
  // the on-the-way group.
  let onTheWayInPending = false;
  let fullReadsWithoutOnTheWay = 0;

  function showSyncToast(outcome: keyof typeof SYNC_TOASTS): void {
    const [message, tone] = SYNC_TOASTS[outcome];
    toasts.showToast(message, tone);
  }

  function findOrderInState(identifier: string): Order | undefined {
    return findOrderByIdentifier(context.getState().orders, identifier);
  }

  /**
   * A list row as it can be shown at once, and, when it must be looked up, its completion
   * to come (never failing). Shown at once: the row itself, completed from a fresh kept
   * answer, or with an older kept answer standing in while it is looked up again. The
   * lookups of one load share what `lookups` holds: each order's lookup, the paths that
   * answered and the bound.
   */
  function completeRow(session: Session, order: Order, lookups: DetailLookups): ListRow {
    if (!isThinOrder(order)) return { shown: order };
    const identifier = orderIdentifier(order);
    if (!identifier) return { shown: order };
    const reused = details.reuse(lookups.kept, order);
    if (reused) return { shown: reused };
    const shown = details.standIn(lookups.kept, order) ?? order;
    let lookup = lookups.byIdentifier.get(identifier);
    if (!lookup) {
      const underWayKey = `${context.hidden.generation}:${identifier}`;
      lookup = lookups.underWay.get(underWayKey);
      if (!lookup) {
        const memory = pathMemoryFor(lookups, order);
        // One held until after its driver signed out is not sent.
        const isCurrent = context.sessionGuard();
        const started = lookups
          .limit(async () =>
            isCurrent()
              ? client.getOrderByIdentifier(session.token, identifier, memory)
              : undefined,
          )
          .catch(context.absorbFailure);
        lookups.underWay.set(underWayKey, started);
        void started.then(() => lookups.underWay.delete(underWayKey));
        lookup = started;
      }
      lookups.byIdentifier.set(identifier, lookup);
    }
    const completing = lookup.then((found) => {
      if (!found) return shown;
      details.keep(lookups.kept, order, found);
      return mergeOrderSnapshot(found, order);
    });
    return { shown, completing };
  }

  /** Each order of a page as it can be shown, its lookup under way when it needs one. */
  function* completingRows(
    session: Session,
    page: readonly Order[],
    lookups: DetailLookups,
  ): Sliced<ListRow[]> {
    const rows: ListRow[] = [];
    for (const order of page) {
      rows.push(completeRow(session, order, lookups));
      yield;
    }
    return rows;
  }

  /** A thin record completed from its detail; never fails. */
  async function hydrateOrderIfNeeded(
    session: Session,
    order: Order,
    lookups: DetailLookups = createDetailLookups(),
  ): Promise<Order> {
    const { shown, completing } = completeRow(session, order, lookups);
    return completing ?? shown;
  }

  /**
   * One group read page by page. Its rows come as they can be shown at once; the lookups
   * of its thin rows go on, and `completed` gives the group with them done.
   */
  async function readOrderGroup(
    session: Session,
    filter: QueryFilter,
    lookups: DetailLookups,
    reader: PageReader,
    clock: SliceClock = context,
  ): Promise<GroupRead> {
    const shownPages: Order[][] = [];
    // Each page's lookups run while the next page is asked for; the pages are merged in order.
    const completedPages: Promise<Order[]>[] = [];
    let looksUp = false;
    let failed = false;
    let offset = 0;
    for (let pages = 0; pages < MAX_PAGES_PER_GROUP; pages += 1) {
      let answer: unknown;
      try {
        answer = await lookups.limit(
          () =>
            client.getFleteroOrders(
              session.token,
              { ...filter, limit: PAGE_SIZE, offset },
              reader.answers,
            ),
          true,
        );
      } catch {
        failed = true;
        break;
      }
      // A page we cannot read (an HTML error page, an empty body, a list of anything but
      // orders) is a failure, not an end: the held orders stay and nothing is made up.
      const readable = holdsOrderList(answer);
      const page = readable ? await reader.ordersOf(answer, clock) : [];
      if (!readable || !page.every(holdsAnOrder)) {
        failed = true;
        break;
      }
      const rows = await runInSlices(completingRows(session, page, lookups), clock);
      shownPages.push(rows.map(({ shown }) => shown));
      completedPages.push(Promise.all(rows.map(({ shown, completing }) => completing ?? shown)));
      looksUp ||= rows.some(({ completing }) => completing !== undefined);
      if (page.length === 0) break;

      const paging = readPagination(answer);
      const count = paging?.count !== undefined && paging.count > 0 ? paging.count : page.length;
      const total = paging?.total !== undefined && paging.total > 0 ? paging.total : undefined;
      if ((total !== undefined && offset + count >= total) || count < PAGE_SIZE) break;
      offset += count;
    }
    return {
      shown: { orders: mergeOrderPages(shownPages), failed },
      completed: looksUp
        ? Promise.all(completedPages).then((pages) => ({ orders: mergeOrderPages(pages), failed }))
        : undefined,
    };
  }

  /** The groups a load reads, each undefined when skipped. */
  function readGroups(
    session: Session,
    reading: GroupReading,
    lookups: DetailLookups,
    reader: PageReader,
    { clock, isCurrent }: { clock: SliceClock; isCurrent: () => boolean },
  ): Promise<(GroupRead | undefined)[]> {
    const read = (index: number) =>
      readOrderGroup(session, ORDER_GROUPS[index].filter, lookups, reader, clock);
    const reads = ORDER_GROUPS.map(({ active }, index): Promise<GroupRead | undefined> =>
      index !== ON_THE_WAY_GROUP && (reading === 'all' || active)
        ? read(index)
        : Promise.resolve(undefined),
    );
    reads[ON_THE_WAY_GROUP] = readOnTheWay(reading, reads, () => read(ON_THE_WAY_GROUP), {
      clock,
      isCurrent,
    });
    return Promise.all(reads);
  }

  /**
   * The on-the-way group's read. Once the pending group is known to answer its orders with
   * the very same rows, a load asks for it only after its other groups have answered, and
   * only when one of them failed or an order held as pending, rescheduled or on the way is
   * in none of them: this group alone can tell whether it went on the way or off the route.
   * Every third full read asks for it as well, to find that out again.
   */
  function readOnTheWay(
    reading: GroupReading,
    otherReads: readonly Promise<GroupRead | undefined>[],
    readIt: () => Promise<GroupRead>,
    { clock, isCurrent }: { clock: SliceClock; isCurrent: () => boolean },
  ): Promise<GroupRead | undefined> {
    const fullRead = reading === 'all';
    if (
      !onTheWayInPending ||
      (fullRead && fullReadsWithoutOnTheWay >= FULL_READS_WITHOUT_ON_THE_WAY)
    )
      return readIt();
    const held = context.getState().orders;
    return Promise.all(otherReads).then(async (others) => {
      const missed = await runInSlices(
        missesActiveOrders(
          others.map((read) => read?.shown),
          held,
        ),
        clock,
      );
      // After a sign-out the next driver's loads keep their own count.
      if (!isCurrent()) return undefined;
      if (missed) return readIt();
      if (fullRead) fullReadsWithoutOnTheWay += 1;
      return undefined;
    });
  }

  async function fetchFleteroOrderGroup(
    session: Session,
    filter: QueryFilter,
    lookups: DetailLookups = createDetailLookups(),
  ): Promise<OrderGroupResult> {
    const reader = pageReuse.readerFor(context.hidden.generation);
    const { shown, completed } = await readOrderGroup(session, filter, lookups, reader);
    return completed ?? shown;
  }

  /** The loaded list with what changed here since the load began laid over it. */
  function withChangesMadeHere(loaded: readonly Order[], changesBefore: number): Order[] {
    const held = context.getState();
    return locations.applyCachedLocations(
      keepLocalChanges(
        applyUnsentChanges(loaded, held.outbox),
        held.orders,
        context.localChanges.changedSince(changesBefore),
      ),
    );
  }

  /** What laying a list in reads of the state; if any of it changes, the work is stale. */
  function layInBasis(): readonly unknown[] {
    const { orders, outbox, routeOrderKeys } = context.getState();
    return [orders, outbox, routeOrderKeys, context.localChanges.mark()];
  }

  /**
   * Publishes a loaded list laid in over the state: what changed here since the load
   * began, the dashboard and the route order worked out from it, in slices between frames.
   * A change the driver made meanwhile must not be lost or undone, so then the list is laid
   * in again at once, over the state as it is at the publish.
   */
  async function publishLaidIn(
    loaded: readonly Order[],
    { isCurrent, changesBefore, dashboardOf, clock, routeKeysFrom, alsoPublished }: LayIn,
  ): Promise<LaidIn | undefined> {
    function* layingIn(): Sliced<LaidIn> {
      const orders = withChangesMadeHere(loaded, changesBefore);
      yield;
      const dashboard = dashboardOf(orders);
      yield;
      const routeOrderKeys = buildRouteOrderKeys(
        orders,
        routeKeysFrom ?? context.getState().routeOrderKeys,
      );
      return { orders, dashboard, routeOrderKeys };
    }
    const basis = layInBasis();
    let laidIn = await runInSlices(layingIn(), clock, { answerInFreshTask: true });
    if (!isCurrent()) return undefined;
    if (layInBasis().some((part, index) => part !== basis[index])) laidIn = runWhole(layingIn());
    context.publish({ ...alsoPublished, ...laidIn });
    // The caller goes on in a task of its own rather than in the drawing's.
    await afterDrawing(clock);
    return isCurrent() ? laidIn : undefined;
  }

  /**
   * `checkedMe` is a `/auth/me` answer read just before (the start-up check): the load uses
   * it rather than asking the same question again.
   */
  async function loadData(
    session = context.getState().session,
    silent = false,
    reading: GroupReading = 'all',
    checkedMe?: { answer: unknown },
  ): Promise<void> {
    const isCurrent = context.sessionGuard();
    if (!session || !isCurrent()) return;
    const reader = pageReuse.readerFor(context.hidden.generation);
    const endFirstListHold = context.getState().orders.length === 0 ? firstList.begin() : undefined;
    try {
      context.publish({ refreshing: true });
      const lookups = createDetailLookups(
        await details.prepare(session.user, context.hidden.generation),
        sharedByLoads,
      );
      // Refusals of this load's own sending stay shown until the next load.
      const refusalsBefore = outbox.refusalMark();
      await outbox.flush('withUnreached');
      if (!isCurrent()) return;
      const changesBefore = context.localChanges.mark();
      if (reading === 'all') reader.beginFullRead();
      const readClock = clockWhileShown(context.getState().orders);
      const { token } = session;
      const [me, groups, summary] = await Promise.all([
        checkedMe ? checkedMe.answer : client.getMe(token).catch(context.absorbFailure),
        readGroups(session, reading, lookups, reader, { clock: readClock, isCurrent }),
        client.getDashboardSummary(token).catch(context.absorbFailure),
      ]);
      if (!isCurrent()) return;
      const failedGroups = groups.filter((group) => group?.shown.failed).length;
      // Nothing read: the driver keeps working from what he holds.
      if (failedGroups === groups.filter((group) => group !== undefined).length) {
        if (!silent) showSyncToast('allFailed');
        return;
      }

      const user = carriesUserId(me) ? normalizeUser(me) : session.user;
      const loadedSession: Session = { ...session, user };
      const [avatarUri, storedRoute] = await Promise.all([
        persisted.readAvatar(user).catch((error: unknown) => {
          context.reportError(error);
          return context.getState().avatarUri;
        }),
        persisted.readRouteOrder(user).catch(context.reportError),
      ]);
      if (!isCurrent()) return;

      // The long merge in slices between frames, over the orders held as it begins; with none
      // shown it goes on before the lookups' answers.
      const heldOrders = context.getState().orders;
      const firstClock = clockWhileShown(heldOrders);
      const mergeInSlices = (outcomes: readonly GroupOutcome[], clock: SliceClock) =>
        runInSlices(withDatesRead(mergingGroups(outcomes, heldOrders)), clock);
      const dashboardOf = (list: readonly Order[]) =>
        normalizeDashboardSnapshot(summary, list, new Date(context.now()));
      const loaded = await mergeInSlices(
        groups.map((group) => group?.shown),
        firstClock,
      );
      if (!isCurrent()) return;

      const syncedAt = lastKnown.stamp();
      // Without the stored order the one in memory is the best known, and storing would
      // put a default order in place of the driver's.
      const shown = await publishLaidIn(loaded, {
        isCurrent,
        changesBefore,
        dashboardOf,
        clock: firstClock,
        routeKeysFrom: storedRoute,
        alsoPublished: {
          session: loadedSession,
          avatarUri,
          lastSyncedAt: syncedAt,
          refusedReasons: outbox.refusalsSince(refusalsBefore),
        },
      });
      endFirstListHold?.();
      if (!shown) return;
      // For the next quick refresh, after the list is shown rather than before.
      const pendingRead = groups[PENDING_GROUP];
      const onTheWayRead = groups[ON_THE_WAY_GROUP];
      if (pendingRead && onTheWayRead) {
        const holds = await runInSlices(
          pendingHoldsOnTheWay(pendingRead.shown, onTheWayRead.shown),
          context,
        );
        // A sign-out meanwhile has forgotten what the driver's loads found.
        if (!isCurrent()) return;
        onTheWayInPending = holds;
        fullReadsWithoutOnTheWay = 0;
      }
      let { orders: merged, dashboard } = shown;
      if (storedRoute) {
        routeKeys.noteLoad(
          storedRoute,
          new Set(merged.map(getOrderStorageKey)),
          failedGroups === 0,
        );
        // As it stands now: the driver may have moved a stop since the publish.
        routeKeys.persist(user, context.getState().routeOrderKeys);
      }
      // The list as last published. A sign-out meanwhile has deleted the kept orders; they
      // must not come back.
      const keepOnPhone = async () => {
        if (!isCurrent()) return;
        const kept = details.keepOnly(lookups.kept, merged);
        await lastKnown.remember(user, { syncedAt, orders: merged, dashboard, details: kept });
      };

      // The list shows without waiting for the thin rows' lookups, a thousand or more on a
      // first start; their answers are laid in once all have come, the same way. What is
      // shown is kept on the phone meanwhile, for a start without signal before they come.
      if (groups.some((group) => group?.completed)) {
        await keepOnPhone();
        const completedGroups = await Promise.all(
          groups.map((group) => group && (group.completed ?? group.shown)),
        );
        if (!isCurrent()) return;
        const completed = await mergeInSlices(completedGroups, context);
        if (!isCurrent()) return;
        const laidIn = await publishLaidIn(completed, {
          isCurrent,
          changesBefore,
          dashboardOf,
          clock: context,
        });
        if (!laidIn) return;
        ({ orders: merged, dashboard } = laidIn);
        if (storedRoute) routeKeys.persist(user, context.getState().routeOrderKeys);
      }

      locations.startBackgroundPass(loadedSession, merged);
      await persisted.persistSession(loadedSession).catch(context.reportError);
      if (!silent && isCurrent()) showSyncToast(syncOutcome(failedGroups, merged.length));
      // After the outcome's toast, so that a failure to store them is the one left on screen.
      await keepOnPhone();
    } catch {
      if (!silent && isCurrent()) showSyncToast('broken');
    } finally {
      endFirstListHold?.();
      context.publish({ refreshing: false });
    }
  }

  /** At sign-out: what the driver's loads read is no other driver's. */
  function forgetReads(): void {
    pageReuse.forget();
    onTheWayInPending = false;
    fullReadsWithoutOnTheWay = 0;
  }

  /** Installs a list changed here (a scan, a state change) with figures computed locally. */
  function syncDerivedState(list: readonly Order[]): void {
    const orders = locations.applyCachedLocations(list);
    const { routeOrderKeys, user } = context.getState();
    const keys = buildRouteOrderKeys(orders, routeOrderKeys);
    context.publish({
      orders,
      dashboard: deriveDashboardSnapshot(orders, new Date(context.now())),
      routeOrderKeys: keys,
    });
    routeKeys.persistForDriver(user, keys);
  }

  /** The detail found for a selection: the selected record keeps its values, the detail fills gaps. */
  function applySelectionDetail(found: Order, selected: Order, key: string): void {
    const refreshed = locations.applyCachedLocation(mergeOrderSnapshot(found, selected));
    const { selectedOrder, orders } = context.getState();
    context.publish({
      selectedOrder:
        selectedOrder && getOrderStorageKey(selectedOrder) === key ? refreshed : selectedOrder,
      orders: orders.map((order) =>
        getOrderStorageKey(order) === key ? mergeOrderSnapshot(refreshed, order) : order,
      ),
    });
  }

  /** Opens the order at once with the record held; its detail follows in the background. */
  function setSelectedOrder(order: Order | undefined): void {
    if (!order) {
      context.publish({ selectedOrder: undefined });
      return;
    }
    const selected = locations.applyCachedLocation(order);
    const key = getOrderStorageKey(selected);
    const identifier = orderIdentifier(selected);
    context.publish({ selectedOrder: selected });

    const token = context.getState().session?.token;
    if (!token || !key || !identifier) return;
    const isCurrent = context.sessionGuard();
    client
      .getOrderByIdentifier(token, identifier)
      .then((found) => {
        if (found && isCurrent()) applySelectionDetail(found, selected, key);
      })
      .catch(context.absorbFailure);
  }

  /** Sets the session and stores it; fails only when storing fails, and then loads nothing. */
  async function saveSessionAndLoad(session: Session, silent = false): Promise<void> {
    context.hidden.generation += 1;
    routeKeys.forget();
    context.publish({ session });
    await persisted.persistSession(session);
    await loadData(session, silent);
  }

  return {
    findOrderInState,
    hydrateOrderIfNeeded,
    fetchFleteroOrderGroup,
    loadData,
    syncDerivedState,
    setSelectedOrder,
    saveSessionAndLoad,
    refreshData: (silent = false) => loadData(context.getState().session, silent),
    forgetReads,
  };
}

export type Sync = ReturnType<typeof createSync>;
