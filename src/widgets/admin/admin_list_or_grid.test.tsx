/*
 * Checks how a card list turns cards or records into rows, which of those rows reach the page, and
 * when a card is made again. Short lists are read straight from the rendered rows. Long ones need
 * sizes that jsdom cannot give, so two setups supply them: one fakes the measurements of a
 * scroller and its rows, the other passes a frame that reports its own size and hands out resize
 * reports on demand. Both replace shared prototypes or globals, which have to be put back when a
 * test ends. The last block covers the tile on its own.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { type ReactNode, useCallback, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type ScrollFrame, ScrollFrameContext } from '../scroll_frame';
import { AdminGridTile } from './admin_grid_tile';
import { AdminListOrGrid, type RowEstimate } from './admin_list_or_grid';

const cards = (n: number) =>
  Array.from({ length: n }, (_, i) => `card ${i + 1}`).map((name) => <div key={name}>{name}</div>);

/**
 * Reads the layout as text, one inner array per row. It takes the container's first child as the
 * list, so it only fits renders where the list stands alone; an empty cell comes out as an empty
 * string.
 */
function rowsOf(container: HTMLElement): string[][] {
  const root = container.firstElementChild as HTMLElement;
  return [...root.children].map((row) => [...row.children].map((cell) => cell.textContent ?? ''));
}

describe('AdminListOrGrid', () => {
  it('seven cards in a grid of two make four rows, the last with one card and an empty cell', () => {
    const { container } = render(<AdminListOrGrid grid>{cards(7)}</AdminListOrGrid>);
    expect(rowsOf(container)).toEqual([
      ['card 1', 'card 2'],
      ['card 3', 'card 4'],
      ['card 5', 'card 6'],
      ['card 7', ''],
    ]);
  });

  it('as a list puts every card on its own full-width row, in order', () => {
    const { container } = render(<AdminListOrGrid grid={false}>{cards(3)}</AdminListOrGrid>);
    expect(rowsOf(container)).toEqual([['card 1'], ['card 2'], ['card 3']]);
  });

  it('follows every row, the last included, with the spacing', () => {
    const { container } = render(
      <AdminListOrGrid grid spacing={10} columns={3}>
        {cards(4)}
      </AdminListOrGrid>,
    );
    const rows = [...(container.firstElementChild as HTMLElement).children] as HTMLElement[];
    expect(rows.map((r) => r.style.paddingBottom)).toEqual(['10px', '10px']);
    expect(rows[0]?.style.gridTemplateColumns).toBe('repeat(3, minmax(0, 1fr))');
    // Four cards in three columns give ceil(4 / 3) = 2 rows; the second holds one card and two
    // empty cells, so it still has three children.
    expect(rows[1]?.children).toHaveLength(3);
  });

  it('renders nothing for no cards', () => {
    const { container } = render(<AdminListOrGrid grid>{[]}</AdminListOrGrid>);
    // The list's own element is still rendered, only without rows; otherwise the helper would have
    // no root to read.
    expect(rowsOf(container)).toEqual([]);
  });

  it('keeps a long list out of the page except near the visible part', () => {
    render(<AdminListOrGrid grid={false}>{cards(1000)}</AdminListOrGrid>);
    // A thousand cards in a list are a thousand rows, far over the 40 from which rows are
    // virtualized. The bound is loose because nothing is laid out here; exact counts are checked
    // further down with faked sizes.
    expect(screen.queryAllByText(/^card /).length).toBeLessThan(100);
  });
});

type Rec = { id: number; name: string };
const recs = (n: number): Rec[] => Array.from({ length: n }, (_, i) => ({ id: i + 1, name: `card ${i + 1}` }));
/**
 * Kept at module level so its identity never changes: the list memoizes its row source on this
 * function, and one made inline would rebuild that source on every render.
 */
const recKey = (r: Rec) => r.id;

/** Records as cards, counting every card made; `tick` re-renders the owner alone. */
function Owner({ records, grid = false, onCard }: { records: Rec[]; grid?: boolean; onCard: (r: Rec) => void }) {
  // The value is never read; setting it only forces a render of the owner with the same records
  // and card function.
  const [, setTick] = useState(0);
  const [tag, setTag] = useState('');
  // Its identity changes only with `onCard` or `tag`, so a test must pass the same `onCard` on
  // every render. The tag button is the way to get a new card function.
  const renderItem = useCallback(
    (r: Rec): ReactNode => {
      onCard(r);
      return <div>{`${r.name}${tag}`}</div>;
    },
    [onCard, tag],
  );
  return (
    <>
      <button type="button" onClick={() => setTick((n) => n + 1)}>
        tick
      </button>
      <button type="button" onClick={() => setTag('!')}>
        tag
      </button>
      <AdminListOrGrid grid={grid} items={records} itemKey={recKey} renderItem={renderItem} />
    </>
  );
}

describe('AdminListOrGrid with records', () => {
  it.each([
    [false, [['card 1'], ['card 2'], ['card 3']]],
    [
      true,
      [
        ['card 1', 'card 2'],
        ['card 3', ''],
      ],
    ],
  ])('grid %s lays the records out as the cards would be', (grid, expected) => {
    const { container } = render(<Owner records={recs(3)} grid={grid} onCard={() => {}} />);
    // The owner puts two buttons before the list, so the list is looked up by its attribute
    // instead of as the first child.
    const list = container.querySelector('[data-grid]') as HTMLElement;
    expect([...list.children].map((row) => [...row.children].map((c) => c.textContent ?? ''))).toEqual(expected);
  });

  it('makes no card again when only its owner renders, and every card again for a new card function', async () => {
    const onCard = vi.fn();
    render(<Owner records={recs(5)} onCard={onCard} />);
    expect(onCard).toHaveBeenCalledTimes(5);
    await userEvent.click(screen.getByRole('button', { name: 'tick' }));
    await userEvent.click(screen.getByRole('button', { name: 'tick' }));
    // The list itself does render again on each tick; the memoized cells of a row stop there,
    // because the records and the card function are the same. The count therefore stays at five.
    expect(onCard).toHaveBeenCalledTimes(5);
    await userEvent.click(screen.getByRole('button', { name: 'tag' }));
    // A new tag gives a new card function, so all five cards are made once more: 5 + 5 = 10.
    expect(onCard).toHaveBeenCalledTimes(10);
    expect(screen.getByText('card 5!')).toBeInTheDocument();
  });
});

/**
 * jsdom lays nothing out: the scroller is given 600 px of height and every
 * row 100 px, so the virtualizer has something to work with.
 */
function fakeLayout() {
  const box = (height: number) => ({ x: 0, y: 0, top: 0, left: 0, right: 400, bottom: height, width: 400, height });
  // The scroller is recognized by its test id and a row by its `data-index`; anything else
  // measures zero high, so both marks have to stay in the markup.
  const isScroller = (el: Element) => el instanceof HTMLElement && el.dataset.testid === 'scroller';
  const rect = vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    if (isScroller(this)) return box(600) as DOMRect;
    if (this instanceof HTMLElement && this.dataset.index !== undefined) return box(100) as DOMRect;
    return box(0) as DOMRect;
  });
  // The same 600 px as in the scroller's rectangle, so the list sees one height whichever of the
  // two it reads.
  const height = vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (
    this: HTMLElement,
  ) {
    return isScroller(this) ? 600 : 0;
  });
  const width = vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(function (this: HTMLElement) {
    return isScroller(this) ? 400 : 0;
  });
  // The spies sit on shared prototypes, so a test that does not call this leaks its fake sizes
  // into the ones after it.
  return () => {
    rect.mockRestore();
    height.mockRestore();
    width.mockRestore();
  };
}

describe('AdminListOrGrid with a thousand records', () => {
  let restore: () => void = () => {};
  // Looks up `restore` when it runs, not when it is registered, so it undoes the layout faked by
  // the test just finished. The empty starting function covers a test that fails before faking
  // one.
  afterEach(() => restore());

  function renderLong(onCard: (r: Rec) => void) {
    // Has to come before the render, since the list may measure as soon as it mounts.
    restore = fakeLayout();
    return render(
      <div data-testid="scroller" style={{ overflowY: 'auto', height: 600 }}>
        <Owner records={recs(1000)} onCard={onCard} />
      </div>,
    );
  }

  it('makes cards only for the rows in view, then a few beyond them', async () => {
    const onCard = vi.fn();
    renderLong(onCard);
    // Six rows fill 600 px; the first frame makes just those.
    expect(screen.getAllByText(/^card /).map((el) => el.textContent)).toEqual([
      'card 1',
      'card 2',
      'card 3',
      'card 4',
      'card 5',
      'card 6',
    ]);
    // Then, frame by frame, 720 px more below: eight rows of 100 px.
    await vi.waitFor(() => expect(screen.getAllByText(/^card /)).toHaveLength(14));
    // Fourteen cards on the page and fourteen calls: the first six were not made again when the
    // rows below them were added.
    expect(onCard).toHaveBeenCalledTimes(14);
  });

  it('scrolled on, shows the rows there and drops those far above', async () => {
    const onCard = vi.fn();
    renderLong(onCard);
    const scroller = screen.getByTestId('scroller');
    act(() => {
      // At 100 px a row, 50,000 px down is the top of the row with index 500, which is card 501
      // because ids start at 1.
      scroller.scrollTop = 50_000;
      scroller.dispatchEvent(new Event('scroll'));
    });
    await vi.waitFor(() => expect(screen.getByText('card 501')).toBeInTheDocument());
    expect(screen.queryByText('card 1')).not.toBeInTheDocument();
    // Six rows in view and eight more on each side once the frames after have run.
    await vi.waitFor(() => expect(screen.getAllByText(/^card /)).toHaveLength(22));
    // Taken as it stands instead of as a fixed number, because it also includes cards made near
    // the top before the scroll. What matters is that the tick adds none.
    const made = onCard.mock.calls.length;
    await userEvent.click(screen.getByRole('button', { name: 'tick' }));
    expect(screen.getAllByText(/^card /)).toHaveLength(22);
    expect(onCard).toHaveBeenCalledTimes(made);
  });
});

/** Cards of two kinds taking turns: short ones (odd ids) 100 px, tall ones 200 px, 10 px under each. */
const kindOf = (r: Rec): RowEstimate => (r.id % 2 ? { kind: 'short', height: 100 } : { kind: 'tall', height: 200 });

/** Resize reports the test hands out itself: jsdom lays nothing out and has no observer. */
class HeldResizeObserver {
  /**
   * Collects every observer the list creates, so a test can reach them without a handle. It must
   * be emptied after each test, or reports would go to observers of earlier lists.
   */
  static all: HeldResizeObserver[] = [];
  readonly watched = new Set<Element>();
  /**
   * The callback is only stored. A browser reports an element soon after it is first observed;
   * here nothing arrives until `drawRows` is called, which keeps the state before measuring
   * observable.
   */
  constructor(private readonly report: ResizeObserverCallback) {
    HeldResizeObserver.all.push(this);
  }
  observe(el: Element) {
    this.watched.add(el);
  }
  unobserve(el: Element) {
    this.watched.delete(el);
  }
  disconnect() {
    this.watched.clear();
  }
  /** Reports the border box of every row watched, as a browser does after the frame's layout. */
  static drawRows(heightOf: (row: Element) => number) {
    for (const o of HeldResizeObserver.all) {
      const entries = [...o.watched]
        .filter((el) => el instanceof HTMLElement && el.dataset.index !== undefined)
        .map((el) => ({ target: el, borderBoxSize: [{ blockSize: heightOf(el), inlineSize: 400 }] }));
      // An observer that watches no row is not called at all. `act` lets the state updates caused
      // by the report finish before the test goes on, and the casts are needed because the entries
      // carry just a target and a border box.
      if (entries.length > 0)
        act(() => o.report(entries as unknown as ResizeObserverEntry[], o as unknown as ResizeObserver));
    }
  }
}

/** Every read of the page's layout a list could make while its rows are committed, counted. */
function countLayoutReads(): { count: () => number; restore: () => void } {
  // These spies have no replacement behaviour: each read still returns its real value and is
  // merely counted. Any one of them can force a browser to lay the page out early.
  const spies = [
    vi.spyOn(Element.prototype, 'getBoundingClientRect'),
    vi.spyOn(window, 'getComputedStyle'),
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get'),
    ...(['clientHeight', 'clientWidth', 'scrollHeight', 'scrollTop'] as const).map((name) =>
      vi.spyOn(Element.prototype, name, 'get'),
    ),
  ];
  return {
    count: () => spies.reduce((n, spy) => n + spy.mock.calls.length, 0),
    restore: () => {
      for (const spy of spies) spy.mockRestore();
    },
  };
}

describe('AdminListOrGrid with estimated kinds inside a frame that reports its size', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    HeldResizeObserver.all = [];
  });

  // The default applies only when the argument is left out; an explicit null is passed through and
  // means a frame without a reported size.
  function renderInFrame(records: Rec[], size: ReturnType<ScrollFrame['size']> = { width: 400, height: 600 }) {
    const box = document.createElement('div');
    const frame: ScrollFrame = { element: () => box, size: () => size, offset: () => 0 };
    return render(
      <ScrollFrameContext.Provider value={frame}>
        <AdminListOrGrid
          grid={false}
          items={records}
          itemKey={recKey}
          estimateItem={kindOf}
          renderItem={(r) => <div>{r.name}</div>}
        />
      </ScrollFrameContext.Provider>,
    );
  }
  // Pairs each row's text with its inline `top`, the position the list worked out itself, since
  // jsdom computes none.
  const rowsShown = (container: HTMLElement) =>
    [...container.querySelectorAll<HTMLElement>('[data-index]')].map((row) => [row.textContent, row.style.top]);
  const listHeight = (container: HTMLElement) => (container.querySelector('[data-grid]') as HTMLElement).style.height;

  // A frame mounted in the same commit as its rows has reported nothing yet: the screen bounds it.
  it.each([
    ['reported its size', { width: 400, height: 600 }],
    ['not reported yet, on a screen as tall', null],
  ])('places the first screenful by the kinds, reading no layout while committing it (frame %s)', (_, size) => {
    vi.stubGlobal('ResizeObserver', HeldResizeObserver);
    // Matters for the case with a null size, where the screen height stands in for the frame's.
    // Both heights are 600 px, so one expected result serves both cases.
    vi.stubGlobal('screen', { width: 400, height: 600 });
    const reads = countLayoutReads();
    try {
      const { container } = renderInFrame(recs(1000), size);
      // Checked before anything else touches the page, so that only reads made during the render
      // can count.
      expect(reads.count()).toBe(0);
      // 110 + 210 + 110 + 210 px: the fourth row reaches past the 600 px frame.
      expect(rowsShown(container)).toEqual([
        ['card 1', '0px'],
        ['card 2', '110px'],
        ['card 3', '320px'],
        ['card 4', '430px'],
      ]);
    } finally {
      // In a `finally`, because a failed expectation would otherwise leave the counting spies on
      // the prototypes for later tests.
      reads.restore();
    }
  });

  it('keeps the rows of the first frame, in place, once the list takes hold of its scroller', async () => {
    vi.stubGlobal('ResizeObserver', HeldResizeObserver);
    const { container } = renderInFrame(recs(1000));
    const first = [...container.querySelectorAll('[data-index]')];
    // The four placed rows take 110 + 210 + 110 + 210 = 640 px, or 160 on average. The other 996
    // are counted at the short row's 110 px, giving 110,200 px for now.
    expect(listHeight(container)).toBe(`${4 * 160 + 996 * 110}px`);
    await vi.waitFor(() => expect(listHeight(container)).toBe(`${500 * 110 + 500 * 210}px`));
    // The same elements, not copies made again.
    const kept = [...container.querySelectorAll('[data-index]')];
    // Compares the elements by identity and checks that they are still in the document, so a
    // remount with the same text would fail.
    expect(first.every((row, i) => row.isConnected && kept[i] === row)).toBe(true);
    expect(rowsShown(container).slice(0, 4)).toEqual([
      ['card 1', '0px'],
      ['card 2', '110px'],
      ['card 3', '320px'],
      ['card 4', '430px'],
    ]);
  });

  it('once drawn, sizes every row by its kind, and a kind drawn taller moves the rows after it and the unseen ones of its kind', async () => {
    vi.stubGlobal('ResizeObserver', HeldResizeObserver);
    const { container } = renderInFrame(recs(1000));
    // 500 short rows and 500 tall ones.
    await vi.waitFor(() => expect(listHeight(container)).toBe(`${500 * 110 + 500 * 210}px`));
    // Drawn, the tall rows turn out 250 px: cards of 240 px.
    HeldResizeObserver.drawRows((row) => (Number((row as HTMLElement).dataset.index) % 2 ? 250 : 110));
    // Only the rows on the page were reported, yet all 500 tall ones now count 250 px: 55,000 +
    // 125,000 = 180,000 px. Indexes start at 0, so an odd index is an even id, a tall card.
    await vi.waitFor(() => expect(listHeight(container)).toBe(`${500 * 110 + 500 * 250}px`));
    // Card 3 now starts at 110 + 250 = 360 px instead of 320, and card 4 moves by the same 40 px.
    expect(rowsShown(container).slice(0, 4)).toEqual([
      ['card 1', '0px'],
      ['card 2', '110px'],
      ['card 3', '360px'],
      ['card 4', '470px'],
    ]);
  });
});

describe('AdminGridTile', () => {
  it('shows pill, title, subtitle and trailing, and reports a tap anywhere', async () => {
    const onTap = vi.fn();
    render(
      <AdminGridTile
        title="Imran Qureshi"
        subtitle="Block C, House 12"
        pill="Paid"
        pillColor="#dcfce7"
        pillTextColor="#166534"
        trailing="Rs 2,500"
        onTap={onTap}
      />,
    );
    const tile = screen.getByRole('button');
    expect(tile).toHaveTextContent('PaidImran QureshiBlock C, House 12Rs 2,500');
    // The click lands on the pill, inside the one button, and has to bubble up to it exactly once.
    await userEvent.click(screen.getByText('Paid'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('leaves out an empty subtitle and trailing but always shows the pill', () => {
    render(
      <AdminGridTile
        title="T"
        subtitle=""
        pill=""
        pillColor="#eee"
        pillTextColor="#111"
        trailing=""
        onTap={() => {}}
      />,
    );
    const tile = screen.getByRole('button');
    // What remains is the title and the pill, which keeps its element even with empty text.
    expect(tile.children).toHaveLength(2);
  });
});
