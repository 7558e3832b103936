/** How many of the latest row measurements decide the estimate. */
const ESTIMATE_WINDOW = 24;

/**
 * The height most of the latest measured rows have. It moves only when
 * another height becomes more common, so a list of two kinds of card does
 * not re-estimate at every row, and a switch to the grid soon carries it.
 */
export class CommonHeight {
  private readonly latest: number[] = [];
  private known = false;

  constructor(public height: number) {}

  /** True once a row has been measured. */
  get measured(): boolean {
    return this.known;
  }

  /** Counts a row's measured height; true when the estimate has changed or was only a guess until now. */
  add(height: number): boolean {
    this.latest.push(height);
    if (this.latest.length > ESTIMATE_WINDOW) this.latest.shift();
    if (!this.known) {
      this.known = true;
      this.height = height;
      return true;
    }
    if (height === this.height) return false;
    const count = (h: number) => this.latest.reduce((n, x) => (x === h ? n + 1 : n), 0);
    if (count(height) <= count(this.height)) return false;
    this.height = height;
    return true;
  }
}
