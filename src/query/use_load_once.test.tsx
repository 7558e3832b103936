/*
 * Drives useLoadOnce through a button whose load promises are resolved by hand, so each test
 * decides when a load ends. The number of stored resolvers is the number of loads sent, and got
 * collects what each start resolved with.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useLoadOnce } from './use_load_once';

/** A load the test answers by hand, one answer per load sent. */
function loads() {
  const answers: Array<(list: string[]) => void> = [];
  const load = () => new Promise<string[]>((resolve) => answers.push(resolve));
  return { load, answers };
}

function Loader({ load, got }: { load: () => Promise<string[]>; got: string[][] }) {
  const list = useLoadOnce(load, { initial: [] as string[], loaded: (l) => l.length > 0 });
  return (
    <button type="button" onClick={() => void list.start().then((l) => got.push(l))}>
      {list.loading ? 'Loading' : `Have ${list.value.length}`}
    </button>
  );
}

describe('useLoadOnce', () => {
  it('sends one load for starts in one frame; a start while it runs resolves at once with what is there', async () => {
    const { load, answers } = loads();
    const got: string[][] = [];
    render(<Loader load={load} got={got} />);
    const button = screen.getByRole('button');
    // Both clicks come before the loading state can be relied on in a render. The first start sets
    // the ref's flag before it awaits, so the second sees it and returns the initial empty list.
    act(() => {
      fireEvent.click(button);
      fireEvent.click(button);
    });
    expect(answers).toHaveLength(1);
    expect(button).toHaveTextContent('Loading');
    // Lets the second start's promise settle while the load is still out.
    await act(async () => {});
    expect(got).toEqual([[]]);
    await act(async () => answers[0]?.(['a', 'b']));
    expect(button).toHaveTextContent('Have 2');
    expect(got).toEqual([[], ['a', 'b']]);
    // Loaded: a later start sends nothing and gives the list.
    await act(async () => fireEvent.click(button));
    expect(answers).toHaveLength(1);
    expect(got.at(-1)).toEqual(['a', 'b']);
  });

  it('a value that does not count as loaded is loaded again on the next start', async () => {
    const { load, answers } = loads();
    render(<Loader load={load} got={[]} />);
    const button = screen.getByRole('button');
    fireEvent.click(button);
    // An empty answer ends the load but fails the length > 0 check, so the next start sends again.
    await act(async () => answers[0]?.([]));
    expect(button).toHaveTextContent('Have 0');
    fireEvent.click(button);
    // No wait is needed: start calls load before its first await.
    expect(answers).toHaveLength(2);
    await act(async () => answers[1]?.(['a']));
    expect(button).toHaveTextContent('Have 1');
  });
});
