/*
 * Drives a real PageStack through the view that draws it, using three small pages: one that holds
 * state and awaits a pushed page, one that pops with a value, and one that throws while rendering.
 * The stack is handed to both the navigator context and the view, so a click inside a page changes
 * the same stack the test looks at. Log output is silenced around each test.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../utils/log';
import { NavigatorContext, useNavigator, useRouteExtra } from './navigator';
import { type PageDef, page } from './page_def';
import { PageStack } from './page_stack';
import { PageStackView } from './page_stack_view';
import { defineRoute } from './route_def';

const home = defineRoute('/home');
const form = defineRoute('/form');
const broken = defineRoute('/broken');

function Counter() {
  const nav = useNavigator();
  const [count, setCount] = useState(0);
  const [answer, setAnswer] = useState('none');
  return (
    <div>
      <button type="button" onClick={() => setCount((c) => c + 1)}>
        count {count}
      </button>
      <button type="button" onClick={async () => setAnswer(String(await nav.push<boolean>(form(), { name: 'Ali' })))}>
        open form
      </button>
      <span>answer {answer}</span>
    </div>
  );
}

/**
 * The extra given to push arrives here through context, and pop(true) settles the promise that
 * Counter awaits, so "answer none" becomes "answer true".
 */
function Form() {
  const nav = useNavigator();
  const extra = useRouteExtra() as { name?: string } | undefined;
  return (
    <button type="button" onClick={() => nav.pop(true)}>
      save {extra?.name}
    </button>
  );
}

function Broken(): never {
  throw new Error('page broke');
}

const pages: PageDef[] = [page(home, () => <Counter />), page(form, () => <Form />), page(broken, () => <Broken />)];

function renderStack(stack: PageStack) {
  return render(
    <NavigatorContext.Provider value={stack}>
      <PageStackView stack={stack} pages={pages} />
    </NavigatorContext.Provider>,
  );
}

describe('PageStackView', () => {
  let restoreLog: () => void = () => {};
  beforeEach(() => {
    restoreLog = setLogSink(() => {});
  });
  afterEach(() => restoreLog());

  it('a pushed page returns its value and the page below keeps its state', async () => {
    const stack = new PageStack('/home');
    renderStack(stack);
    await userEvent.click(screen.getByRole('button', { name: 'count 0' }));
    await userEvent.click(screen.getByRole('button', { name: 'open form' }));
    await userEvent.click(await screen.findByRole('button', { name: 'save Ali' }));
    expect(await screen.findByText('answer true')).toBeInTheDocument();
    // Role queries skip aria-hidden content, so finding this button shows that the page is
    // uncovered again as well as that its count survived; a remounted page would read "count 0".
    expect(screen.getByRole('button', { name: 'count 1' })).toBeInTheDocument();
  });

  it('only the top page is seen and takes input', async () => {
    const stack = new PageStack('/home');
    const { container } = renderStack(stack);
    // The void keeps the push promise from being returned to act, which would otherwise wait for
    // it, and it settles only once the page leaves the stack.
    act(() => void stack.push('/form'));
    await screen.findByRole('button', { name: /save/ });
    const pages = container.querySelectorAll('[data-location]');
    // Both pages stay in the DOM in stack order, so index 0 is the covered page and index 1 the
    // top one.
    expect(pages).toHaveLength(2);
    expect(pages[0]).toHaveAttribute('inert');
    expect(pages[0]).toHaveAttribute('data-top', 'false');
    expect(pages[1]).not.toHaveAttribute('inert');
  });

  it('an unknown location shows the not-found page', async () => {
    renderStack(new PageStack('/nowhere?x=1'));
    expect(await screen.findByText('Page not found')).toBeInTheDocument();
    expect(screen.getByText('/nowhere?x=1')).toBeInTheDocument();
  });

  it('a page that fails to draw does not take the page below with it', async () => {
    const stack = new PageStack('/home');
    renderStack(stack);
    // React reports render errors through console.error even when a boundary catches them. The
    // finally block puts the real function back even if an expectation fails.
    const quiet = console.error;
    console.error = () => {};
    try {
      act(() => void stack.push('/broken'));
      expect(await screen.findByRole('alert')).toHaveTextContent('Something went wrong');
      act(() => stack.pop());
      expect(await screen.findByRole('button', { name: 'count 0' })).toBeInTheDocument();
    } finally {
      console.error = quiet;
    }
  });
});
