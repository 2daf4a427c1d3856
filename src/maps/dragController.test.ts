/*
 * Drives the drag controller through a fake host that records row positions and scroll offsets
 * instead of drawing anything. A test sets the viewport, starts a drag on a key, moves the finger
 * in window coordinates and reads back the order. Auto-scroll runs on fake timers, so ticks are
 * stepped by hand and offsets can be compared exactly.
 */
import { AUTO_SCROLL_TICK_MS, ROUTE_ROW_HEIGHT, createDragController } from './dragController';

// Must come before a controller starts scrolling, so that its interval lands on the fake clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The default viewport spans 100 to 540 in the window. With an edge of 52, a finger above 152
 * scrolls up and one below 488 scrolls down.
 */
function controllerOf(count: number, viewport = { top: 100, height: 440 }) {
  const keys = Array.from({ length: count }, (_, index) => `k${index}`);
  const tops = new Map<string, number>();
  const scrolls: number[] = [];
  const controller = createDragController(
    {
      // Keeps just the latest top of each row, and drops whether it glides.
      moveRow: (key, top) => tops.set(key, top),
      scrollTo: (offset) => scrolls.push(offset),
      onItemsChange: () => undefined,
      setInterval: (callback, ms) => setInterval(callback, ms),
      clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
    },
    keys,
  );
  // The controller begins with a height of zero, so edge scrolling makes sense only after this
  // call.
  controller.setViewport(viewport.top, viewport.height);
  return { controller, keys, tops, scrolls };
}

test('a single order cannot move and reports its key', () => {
  const { controller, tops } = controllerOf(1);
  controller.start('k0');
  controller.move(400);
  // With one row the highest allowed top is 0, so any finger position is clamped there.
  expect(tops.get('k0')).toBe(0);
  expect(controller.end()).toEqual(['k0']);
});

test('above the top stays first; below the bottom stays last', () => {
  const { controller, tops } = controllerOf(3);
  controller.start('k1');
  // The position is clamped to the first or last slot, so a finger far outside the list still
  // gives a valid order.
  controller.move(-500);
  expect(controller.items()).toEqual(['k1', 'k0', 'k2']);
  expect(tops.get('k1')).toBe(0);
  controller.move(5000);
  expect(controller.items()).toEqual(['k0', 'k2', 'k1']);
  expect(tops.get('k1')).toBe(2 * ROUTE_ROW_HEIGHT);
});

test('a touch that lifts without moving reports the same keys', () => {
  const { controller, keys } = controllerOf(4);
  controller.start('k2');
  // An unmoved drag returns the keys; undefined is kept for when no drag ran.
  expect(controller.end()).toEqual(keys);
});

// Nine rows of 84 are 756 high, and less the viewport's 440 that leaves 316 to scroll.
test('nine orders scroll by 14 every 16 ms until 316, then stop', () => {
  const { controller, scrolls } = controllerOf(9);
  controller.start('k0');
  controller.move(100 + 440 - 10);
  jest.advanceTimersByTime(AUTO_SCROLL_TICK_MS * 3);
  expect(scrolls).toEqual([14, 28, 42]);
  // Twenty-two steps reach 308 and the next is cut to 316. The tick after that changes nothing and
  // stops the timer, so later time adds no scrolls.
  jest.advanceTimersByTime(AUTO_SCROLL_TICK_MS * 40);
  expect(controller.scrollOffset()).toBe(316);
  expect(scrolls.at(-1)).toBe(316);
  const count = scrolls.length;
  jest.advanceTimersByTime(AUTO_SCROLL_TICK_MS * 5);
  expect(scrolls).toHaveLength(count);
  // The dragged row moved down through the slots as the content passed beneath it.
  expect(controller.items().indexOf('k0')).toBeGreaterThan(3);
});

test('reversing the edge reverses at once; the middle stops the scroll', () => {
  const { controller, scrolls } = controllerOf(9);
  controller.start('k4');
  controller.move(100 + 430);
  jest.advanceTimersByTime(AUTO_SCROLL_TICK_MS * 4);
  expect(scrolls).toEqual([14, 28, 42, 56]);
  // 110 lies in the top edge, so the downward timer is replaced and the next tick goes from 56
  // back to 42.
  controller.move(110);
  jest.advanceTimersByTime(AUTO_SCROLL_TICK_MS);
  expect(scrolls.at(-1)).toBe(42);
  controller.move(300);
  jest.advanceTimersByTime(AUTO_SCROLL_TICK_MS * 5);
  expect(scrolls.at(-1)).toBe(42);
});

test('an orders change during a drag is ignored, and applies between drags', () => {
  const { controller } = controllerOf(3);
  controller.start('k0');
  // The finger at 300 puts the row's top at 158, which rounds to the last slot, so the drag has
  // already changed the order when new keys arrive.
  controller.move(100 + 200);
  const dragged = [...controller.items()];
  controller.setKeys(['k2', 'k1', 'k0']);
  expect(controller.items()).toEqual(dragged);
  expect(controller.end()).toEqual(dragged);
  // The same keys are accepted now that the drag has ended.
  controller.setKeys(['k2', 'k1', 'k0']);
  expect(controller.items()).toEqual(['k2', 'k1', 'k0']);
});

test('a swap in a long route moves only the rows it passes; the dropped order coming back moves none', () => {
  const moves: string[] = [];
  const controller = createDragController(
    {
      // Records the glide flag as well, since the dragged row must follow the finger at once while
      // its neighbours glide.
      moveRow: (key, top, settle) => moves.push(`${key}@${top}${settle ? ' glide' : ''}`),
      scrollTo: () => undefined,
      onItemsChange: () => undefined,
      setInterval: () => undefined,
      clearInterval: () => undefined,
    },
    Array.from({ length: 1000 }, (_, index) => `k${index}`),
  );
  controller.setViewport(0, 440);
  controller.start('k0');
  // Puts the row's top at 168, the third slot, so only k1 and k2 change places among a thousand
  // rows.
  controller.move(ROUTE_ROW_HEIGHT / 2 + 2 * ROUTE_ROW_HEIGHT);
  expect(moves).toEqual(['k0@168', 'k1@0 glide', 'k2@84 glide']);
  moves.length = 0;
  const dropped = controller.end() as readonly string[];
  // A copy is passed, so the order has to be recognised by its content and not by being the same
  // array.
  controller.setKeys([...dropped]);
  expect(moves).toEqual(['k0@168 glide']);
});

// The last two rows step past the first and last place; they give undefined and leave the order
// alone.
test.each([
  ['k1', -1, ['k1', 'k0', 'k2']],
  ['k1', 1, ['k0', 'k2', 'k1']],
  ['k0', -1, undefined],
  ['k2', 1, undefined],
] as const)('stepping %s by %d without a drag gives %j', (key, delta, order) => {
  const { controller, tops } = controllerOf(3);
  expect(controller.step(key, delta)).toEqual(order);
  expect(controller.items()).toEqual(order ?? ['k0', 'k1', 'k2']);
  if (order) expect(tops.get(key)).toBe(order.indexOf(key) * ROUTE_ROW_HEIGHT);
});

test('rows taller for larger text are placed and dragged by their own height', () => {
  const tops = new Map<string, number>();
  const controller = createDragController(
    {
      moveRow: (key, top) => tops.set(key, top),
      scrollTo: () => undefined,
      onItemsChange: () => undefined,
      setInterval: () => undefined,
      clearInterval: () => undefined,
    },
    ['k0', 'k1', 'k2'],
    168,
  );
  // The viewport starts at 0 and is tall enough that neither finger position below reaches a
  // scrolling edge.
  controller.setViewport(0, 600);
  controller.start('k0');
  // The finger holds the row's middle: 60 down is past half a usual row, not of a tall one.
  controller.move(84 + 60);
  expect(controller.items()).toEqual(['k0', 'k1', 'k2']);
  // The top is now at 90, past half of 168, so the row takes the second slot.
  controller.move(84 + 90);
  expect(controller.items()).toEqual(['k1', 'k0', 'k2']);
  expect(controller.end()).toEqual(['k1', 'k0', 'k2']);
  // On release the row settles at slot 1 times its own height of 168, not at the 90 where the
  // finger left it.
  expect(tops.get('k0')).toBe(168);
});
