/*
 * Tests the shared second clock under fake timers, reading times as seconds since the start.
 * Ticking shows a time through AdminTicker and Reader calls useSecondClock directly, while the
 * counters reveal which components rendered. The clock's timer, its listeners and the view
 * observer belong to the module and outlive a single test, so timer counts depend on earlier
 * readers having unmounted.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AdminTicker, useSecondClock } from './admin_second_clock';

/**
 * Set 300 ms into a second, so that a clock ticking every 1,000 ms from its start would differ
 * from one that follows the wall clock.
 */
const T0 = new Date(2026, 8, 6, 12, 0, 0, 300).getTime();
/**
 * The clock answers whole seconds, at first T0 - 300; adding 300 makes that 0 where the floor
 * would otherwise give -1.
 */
const seconds = (now: number) => String(Math.floor((now - T0 + 300) / 1000));

function Ticking({ label }: { label: string }) {
  return (
    <p data-testid={label}>
      <AdminTicker>{(now) => seconds(now)}</AdminTicker>
    </p>
  );
}

type Counts = { owner: number; reader: number };

function Owner({ counts }: { counts: Counts }) {
  // Counted during render, so a tick that reached the owner would show up here.
  counts.owner++;
  return (
    <>
      <Ticking label="a" />
      <Ticking label="b" />
      <Ticking label="c" />
    </>
  );
}

function Reader({ paused, counts }: { paused: boolean; counts: Counts }) {
  counts.reader++;
  return <p data-testid="r">{seconds(useSecondClock(paused))}</p>;
}

/** jsdom has no IntersectionObserver; this one reports what the test says is in view. */
class ScriptedIntersectionObserver {
  /**
   * The clock's module creates one observer and keeps it, so this goes on pointing at the one in
   * use across tests.
   */
  static latest: ScriptedIntersectionObserver | null = null;
  readonly watched = new Set<Element>();
  constructor(private readonly report: (entries: Array<{ target: Element; isIntersecting: boolean }>) => void) {
    ScriptedIntersectionObserver.latest = this;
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
  /**
   * Wrapped in act so that the state change and the effects it sets off are done before the next
   * expectation.
   */
  static show(el: Element, inView: boolean) {
    act(() => ScriptedIntersectionObserver.latest?.report([{ target: el, isIntersecting: inView }]));
  }
}

// Must be in place before the first ticker mounts: without a global IntersectionObserver the
// tickers are not watched at all.
beforeAll(() => {
  vi.stubGlobal('IntersectionObserver', ScriptedIntersectionObserver);
});

describe('the shared second clock', () => {
  // Date.now and setTimeout must both be faked before a reader mounts, because the clock works out
  // its first delay from them.
  beforeEach(() => {
    vi.useFakeTimers({ now: T0 });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('ticks every reader on the whole second from one timer, without rendering their owner', () => {
    const counts = { owner: 0, reader: 0 };
    render(<Owner counts={counts} />);
    expect(vi.getTimerCount()).toBe(1);
    expect(screen.getByTestId('a')).toHaveTextContent('0');
    // 12:00:00.300: the next second starts 700 ms later, not 1,000.
    act(() => vi.advanceTimersByTime(690));
    expect(screen.getByTestId('a')).toHaveTextContent('0');
    // The timer is due after 1,000 - 300 + 5 = 705 ms, which lies between the 690 checked above
    // and the 710 reached here.
    act(() => vi.advanceTimersByTime(20));
    expect(['a', 'b', 'c'].map((id) => screen.getByTestId(id).textContent)).toEqual(['1', '1', '1']);
    act(() => vi.advanceTimersByTime(3000));
    expect(screen.getByTestId('c')).toHaveTextContent('4');
    expect(counts.owner).toBe(1);
    // Each tick sets up the next one, so a single timer remains pending however many readers there
    // are.
    expect(vi.getTimerCount()).toBe(1);
  });

  it('stops its timer when the last reader goes and starts fresh for the next', () => {
    const first = render(<Ticking label="a" />);
    first.unmount();
    expect(vi.getTimerCount()).toBe(0);
    act(() => vi.advanceTimersByTime(5000));
    render(<Ticking label="b" />);
    // Five seconds passed without a reader, so the stored second is out of date; the first render
    // reads the wall clock instead.
    expect(screen.getByTestId('b')).toHaveTextContent('5');
    expect(vi.getTimerCount()).toBe(1);
  });

  it('leaves a paused reader as it was and brings it up to date when it resumes', () => {
    const counts = { owner: 0, reader: 0 };
    const view = render(
      <>
        <Reader paused counts={counts} />
        <Ticking label="live" />
      </>,
    );
    // Taken after mounting, so the later comparison counts only renders caused by ticks.
    const before = counts.reader;
    act(() => vi.advanceTimersByTime(3000));
    expect(screen.getByTestId('live')).toHaveTextContent('3');
    expect(screen.getByTestId('r')).toHaveTextContent('0');
    expect(counts.reader).toBe(before);
    view.rerender(
      <>
        <Reader paused={false} counts={counts} />
        <Ticking label="live" />
      </>,
    );
    // Resuming reruns the effect, which catches up at once; no timer is advanced between the
    // rerender and this check.
    expect(screen.getByTestId('r')).toHaveTextContent('3');
  });
});

describe('AdminTicker out of view', () => {
  beforeEach(() => {
    vi.useFakeTimers({ now: T0 });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('stands still while out of view and catches up as it comes into view', () => {
    render(
      <>
        <Ticking label="shown" />
        <Ticking label="beyond" />
      </>,
    );
    // This is the span AdminTicker renders and hands to the observer, not the paragraph around it.
    const beyond = screen.getByTestId('beyond').firstElementChild as Element;
    expect(ScriptedIntersectionObserver.latest?.watched.has(beyond)).toBe(true);
    // Tickers start as in view, so this one has to be reported out of view before it pauses.
    ScriptedIntersectionObserver.show(beyond, false);
    act(() => vi.advanceTimersByTime(2000));
    expect(screen.getByTestId('shown')).toHaveTextContent('2');
    expect(screen.getByTestId('beyond')).toHaveTextContent('0');
    ScriptedIntersectionObserver.show(beyond, true);
    expect(screen.getByTestId('beyond')).toHaveTextContent('2');
  });
});
