/** A value wrapped in the given number of one-element lists, built without recursion. */
export function nestedLists(levels: number, leaf: unknown): unknown {
  let value = leaf;
  for (let level = 0; level < levels; level++) value = [value];
  return value;
}

/** A list whose first element is nested far deeper than any stack allows to recurse. */
export const deeplyNestedList = (second: unknown): unknown[] => [nestedLists(100000, 'x'), second];
