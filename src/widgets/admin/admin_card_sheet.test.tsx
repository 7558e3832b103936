import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { setLogSink } from '../../utils/log';
import { showAdminCardSheet } from './admin_card_sheet';
import { AdminSheetHost, useAdminSheetClose } from './admin_sheet_host';

function CloseFromInside() {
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
    let settled: unknown = 'pending';
    let opened!: Promise<void>;
    act(() => {
      opened = showAdminCardSheet(
        <div>
          <p>Invoice INV-0042</p>
          <CloseFromInside />
        </div>,
      );
      opened.then((v) => {
        settled = v;
      });
    });
    expect(await screen.findByText('Invoice INV-0042')).toBeInTheDocument();
    expect(settled).toBe('pending');
    // A plain click: jsdom lacks the pointer capture the drag gesture starts with.
    fireEvent.click(screen.getByRole('button', { name: 'Done' }));
    await opened;
    expect(settled).toBeUndefined();
    // The sheet leaves the page after its slide-out.
    await waitFor(() => expect(screen.queryByText('Invoice INV-0042')).not.toBeInTheDocument(), { timeout: 1500 });
  });

  it('outside any sheet there is no close function', () => {
    render(<Probe />);
    expect(screen.getByText('none')).toBeInTheDocument();
  });

  it('without a mounted host it logs and resolves at once instead of hanging', async () => {
    const lines: string[] = [];
    const restore = setLogSink((l) => lines.push(l));
    try {
      await expect(showAdminCardSheet(<p>x</p>)).resolves.toBeUndefined();
      expect(lines[0]).toMatch(/^ADMIN_SHEET_NO_HOST/);
    } finally {
      restore();
    }
  });
});
