/** Whether two lists hold the same items, the very same ones, in the same order. */
export const sameInOrder = <T>(a: readonly T[], b: readonly T[]): boolean =>
  a.length === b.length && a.every((item, index) => item === b[index]);
