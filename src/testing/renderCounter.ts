// Counts the components React rendered in each commit, through the hook React's own
// developer tools use. Imported before anything loads a renderer, which reads the hook once.
// A component given a testID (or else a key) is counted under its name and under
// name#testID (name#key) as well.

interface Fiber {
  tag: number;
  flags: number;
  type: unknown;
  key: string | null;
  memoizedProps: { testID?: unknown } | null;
  child: Fiber | null;
  sibling: Fiber | null;
  alternate: Fiber | null;
}

// Function, class, forwardRef and simple memo components; a memo of another kind is
// counted through the component it wraps.
const COMPONENT_TAGS = new Set([0, 1, 11, 15]);
// React marks a fiber whose component ran in this render.
const PERFORMED_WORK = 1;

const counts = new Map<string, number>();
let total = 0;
const add = (name: string) => counts.set(name, (counts.get(name) ?? 0) + 1);

function nameOf(type: unknown): string {
  if (typeof type === 'function') {
    const named = type as { displayName?: string; name?: string };
    return named.displayName ?? named.name ?? 'Anonymous';
  }
  if (typeof type === 'object' && type !== null) {
    const wrapped = type as { displayName?: string; render?: unknown; type?: unknown };
    return wrapped.displayName ?? nameOf(wrapped.render ?? wrapped.type);
  }
  return 'Anonymous';
}

/** Visits the fibers this commit worked on: a subtree whose children were kept was skipped. */
function visit(fiber: Fiber): void {
  if (COMPONENT_TAGS.has(fiber.tag) && (fiber.flags & PERFORMED_WORK) !== 0) {
    const name = nameOf(fiber.type);
    total += 1;
    add(name);
    const testID = fiber.memoizedProps?.testID;
    const tag = typeof testID === 'string' ? testID : fiber.key;
    if (tag !== null) add(`${name}#${tag}`);
  }
  const previous = fiber.alternate;
  if (previous !== null && previous.child === fiber.child) return;
  for (let child = fiber.child; child !== null; child = child.sibling) visit(child);
}

Object.assign(globalThis, {
  __REACT_DEVTOOLS_GLOBAL_HOOK__: {
    supportsFiber: true,
    isDisabled: false,
    renderers: new Map(),
    inject: () => 1,
    checkDCE: () => undefined,
    onScheduleFiberRoot: () => undefined,
    onCommitFiberUnmount: () => undefined,
    onPostCommitFiberRoot: () => undefined,
    onCommitFiberRoot: (_renderer: number, root: { current: Fiber }) => visit(root.current),
  },
});

/** Forgets what was counted so far. */
export function resetRenderCounts(): void {
  counts.clear();
  total = 0;
}

/** Renders of every component since the last reset. */
export const totalRenders = (): number => total;

/** Renders of the component of that name (and testID or key) since the last reset. */
export const rendersOf = (name: string, tag?: string): number =>
  counts.get(tag === undefined ? name : `${name}#${tag}`) ?? 0;
