/*
 * Exercises the card sheet from opening to dismissal: the opening function returns a promise, the
 * mounted host draws the card, and a close from inside, the back gesture or Escape settles the
 * promise. Open sheets live in a store outside React, so each test that opens one also dismisses
 * it; otherwise it would carry over into the next test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { describe, expect, it } from 'vitest';
import { overlayBack } from '../../navigation/overlay_back';
import { showAdminCardSheet } from './admin_card_sheet';
import { AdminSheetHost, useAdminSheetClose } from './admin_sheet_host';

function CloseFromInside() {
  // The hook gives null outside a sheet, hence the optional call below.
  const close = useAdminSheetClose();
  return (
    <button type="button" onClick={() => close?.()}>
      Done
    </button>
  );
}

function Probe() {
  return <span>{useAdminSheetClose() === null ? 'none' : 'some'}</span>;
}

describe('showAdminCardSheet', () => {
  it('shows the card on the page background and resolves, with no value, once dismissed', async () => {
    render(<AdminSheetHost />);
    // A marker other than undefined, so the later check tells "resolved with no value" from "not
    // settled yet".
    let settled: unknown = 'pending';
    let opened!: Promise<void>;
    act(() => {
      opened = showAdminCardSheet(
        <div>
          <p>Invoice INV-0042</p>
          <CloseFromInside />
        </div>,
      );
      // Records the outcome without waiting, so the test can first see that the promise is still
      // open.
      opened.then((v) => {
        settled = v;
      });
    });
    expect(await screen.findByText('Invoice INV-0042')).toBeInTheDocument();
    expect(settled).toBe('pending');
    // A plain click: jsdom lacks the pointer capture the drag gesture starts with.
    fireEvent.click(screen.getByRole('button', { name: 'Done' }));
    await opened;
    // Already set here, because the handler above was attached before the await and so runs first.
    expect(settled).toBeUndefined();
    // The sheet leaves the page after its slide-out.
    await waitFor(() => expect(screen.queryByText('Invoice INV-0042')).not.toBeInTheDocument(), { timeout: 1500 });
  });

  it('the back gesture dismisses the newest sheet first', async () => {
    render(<AdminSheetHost />);
    let first!: Promise<void>;
    let second!: Promise<void>;
    // Filled in the order the promises settle, which is the order of dismissal.
    const settled: string[] = [];
    act(() => {
      first = showAdminCardSheet(<p>First card</p>).then(() => void settled.push('first'));
      second = showAdminCardSheet(<p>Second card</p>).then(() => void settled.push('second'));
    });
    await screen.findByText('Second card');
    act(() => {
      overlayBack.back();
    });
    await second;
    // Comparing the whole array also shows that one back gesture left the first sheet open.
    expect(settled).toEqual(['second']);
    act(() => {
      overlayBack.back();
    });
    await first;
    expect(settled).toEqual(['second', 'first']);
    // Both sheets have taken their entries off the back stack.
    expect(overlayBack.isEmpty).toBe(true);
  });

  it('outside any sheet there is no close function', () => {
    render(<Probe />);
    expect(screen.getByText('none')).toBeInTheDocument();
  });

  it('a sheet opened before any host is mounted shows once the host mounts', async () => {
    let opened!: Promise<void>;
    act(() => {
      opened = showAdminCardSheet(<p>Early card</p>);
    });
    render(<AdminSheetHost />);
    expect(await screen.findByText('Early card')).toBeInTheDocument();
    // The key goes to whatever holds focus, as a real key press would, or to the body when nothing
    // does.
    fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' });
    await waitFor(() => expect(screen.queryByText('Early card')).not.toBeInTheDocument(), { timeout: 2000 });
    await opened;
  });

  it.each([
    ['its own heading', <h2 key="t">Collect payment</h2>, 'Collect payment'],
    ['a heading drawn once its data has come', <LateTitle key="t" />, 'Ayesha Khan'],
  ])('the sheet is a dialog named by %s', async (_, child, name) => {
    render(<AdminSheetHost />);
    let opened!: Promise<void>;
    act(() => {
      opened = showAdminCardSheet(child);
    });
    expect(await screen.findByRole('dialog', { name })).toBeInTheDocument();
    fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' });
    await opened;
  });
});

/**
 * Draws its heading one timer tick after mounting, so the dialog must pick up its name after it
 * has opened. As a function declaration it is hoisted, which lets the table above use it.
 */
function LateTitle() {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const t = setTimeout(() => setShown(true), 0);
    // Cancels the timer if the sheet goes away first, so no state is set after unmounting.
    return () => clearTimeout(t);
  }, []);
  return shown ? <h3>Ayesha Khan</h3> : <p>Loading…</p>;
}
