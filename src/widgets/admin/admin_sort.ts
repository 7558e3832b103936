/** One way of ordering the records of a list: a label for the sort menu and an ordinary comparator. */
export interface AdminSort<T> {
  label: string;
  compare: (a: T, b: T) => number;
}
