/** The list's item at `index`; a test that reaches past the end fails here, by name, not further on. */
export function nth<T>(list: readonly T[] | ArrayLike<T>, index: number): T {
  const item = list[index];
  if (item === undefined) throw new Error(`no item ${index} in a list of ${list.length}`);
  return item;
}
