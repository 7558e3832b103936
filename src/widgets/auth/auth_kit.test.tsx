/*
 * Drives the sign-in widgets through simulated clicks, keys and pastes and checks the resulting
 * DOM. Small stateful wrappers play the page's part, because the code boxes and the text field are
 * controlled and show only what their parent passes back. The scaffold cases render inside a
 * harness with a recording navigator, so back presses can be read from its `calls`.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useRef, useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { RecordingNavigator, renderAuthPage } from '../../../test/auth/auth_harness';
import { AuthButton } from './auth_button';
import { AuthField } from './auth_field';
import { AuthOtpBoxes } from './auth_otp_boxes';
import { AuthScaffold } from './auth_scaffold';

/**
 * Holds the six texts and the input refs as a page would; without the state round trip a typed
 * digit would not stay in its box.
 */
function Boxes() {
  const [values, setValues] = useState(['', '', '', '', '', '']);
  const refs = useRef<Array<HTMLInputElement | null>>([]);
  return <AuthOtpBoxes values={values} inputRefs={refs} onChange={setValues} />;
}

/**
 * Labels count from 1 but the array from 0, so `b[2]` is "Digit 3 of 6". The boxes have stable
 * keys, so the elements found here stay valid across later re-renders.
 */
function boxes(): HTMLInputElement[] {
  return [1, 2, 3, 4, 5, 6].map((i) => screen.getByLabelText(`Digit ${i} of 6`) as HTMLInputElement);
}

describe('AuthOtpBoxes in the browser', () => {
  it('typing moves on, deleting moves back, the last and first boxes keep the focus', async () => {
    const user = userEvent.setup();
    render(<Boxes />);
    const b = boxes();
    await user.click(b[2] as HTMLInputElement);
    await user.keyboard('4');
    expect(b[3]).toHaveFocus();
    // Typing moved the focus to `b[3]`, so the box must be clicked again before Backspace can
    // reach its digit.
    await user.click(b[2] as HTMLInputElement);
    await user.keyboard('{Backspace}');
    expect(b[2]).toHaveValue('');
    expect(b[1]).toHaveFocus();
    // The last box has no next one, so the focus has to stay where it is.
    await user.click(b[5] as HTMLInputElement);
    await user.keyboard('9');
    expect(b[5]).toHaveFocus();
    await user.click(b[0] as HTMLInputElement);
    await user.keyboard('1');
    // Back to the first box, which now holds "1"; erasing it has no earlier box to go to.
    await user.click(b[0] as HTMLInputElement);
    await user.keyboard('{Backspace}');
    expect(b[0]).toHaveValue('');
    expect(b[0]).toHaveFocus();
  });

  it('a pasted code spreads from the first box and focuses the box of its last digit', async () => {
    const user = userEvent.setup();
    render(<Boxes />);
    const b = boxes();
    await user.click(b[3] as HTMLInputElement);
    // Pasted into the fourth box, yet the digits land from the first: "12" fills boxes 1 and 2,
    // and the focus goes to the second, index 1.
    await user.paste('12');
    expect(b.map((x) => x.value)).toEqual(['1', '2', '', '', '', '']);
    expect(b[1]).toHaveFocus();
    await user.click(b[4] as HTMLInputElement);
    // The dash is dropped and the six digits replace the earlier "1" and "2", so the boxes read 1
    // to 6.
    await user.paste('123-456');
    expect(b.map((x) => x.value)).toEqual(['1', '2', '3', '4', '5', '6']);
    expect(b[5]).toHaveFocus();
    // Only the first box carries the one-time-code hint; the others have autofill turned off.
    expect(b[0]).toHaveAttribute('autocomplete', 'one-time-code');
    expect(b[0]).toHaveAttribute('inputmode', 'numeric');
  });
});

/**
 * A controlled field that strips non-digits and keeps at most five characters, so the order of the
 * two steps shows in the result.
 */
function Cnic() {
  const [v, setV] = useState('');
  return <AuthField label="CNIC number" value={v} onChange={setV} maxLength={5} format={(t) => t.replace(/\D/g, '')} />;
}

describe('AuthButton', () => {
  it('shows a spinner and ignores taps while busy', async () => {
    const onPressed = vi.fn();
    const user = userEvent.setup();
    const { rerender } = render(<AuthButton label="Send code" busy onPressed={onPressed} />);
    // Found by its `aria-label`, since the visible text is gone while the spinner shows.
    await user.click(screen.getByRole('button', { name: 'Send code' }));
    expect(onPressed).not.toHaveBeenCalled();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByText('Send code')).toBeNull();
    // The same button with `busy` off; the count of one below also proves that the earlier click
    // was not queued.
    rerender(<AuthButton label="Send code" busy={false} onPressed={onPressed} />);
    await user.click(screen.getByRole('button', { name: 'Send code' }));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });
});

describe('AuthField', () => {
  it('formats before it caps the length, so a messy paste keeps its digits', async () => {
    const user = userEvent.setup();
    render(<Cnic />);
    await user.click(screen.getByLabelText('CNIC number'));
    // Formatting gives "123456", which is cut to "12345". Cutting first would keep "a1-b2" and
    // leave only "12".
    await user.paste('a1-b2-c3-d4-e5-f6');
    expect(screen.getByLabelText('CNIC number')).toHaveValue('12345');
  });

  it('keeps its shown/hidden flag across re-renders of the page', async () => {
    const user = userEvent.setup();
    const { rerender } = render(<AuthField label="Password" value="secret1" onChange={() => {}} obscure />);
    await user.click(screen.getByRole('button', { name: 'Show password' }));
    // A new `value` re-renders the same mounted field, so its state must survive and the input
    // must stay of type `text`, not fall back to `password`.
    rerender(<AuthField label="Password" value="secret12" onChange={() => {}} obscure />);
    expect(screen.getByLabelText('Password')).toHaveAttribute('type', 'text');
  });
});

describe('AuthScaffold', () => {
  // The logo is off because the back button and the step caption are drawn only in the bar that
  // replaces it.
  const frame = (props: { step?: number | null; totalSteps?: number | null; onBack?: () => void }) => (
    <AuthScaffold showLogo={false} title="Title" subtitle="Sub" {...props}>
      <p>body</p>
    </AuthScaffold>
  );

  it('step 2 of 3 lights two bars and captions STEP 2 OF 3', () => {
    const { container } = renderAuthPage(frame({ step: 2, totalSteps: 3 }));
    // React writes the boolean `data-on` as text, so the comparison is with the strings "true" and
    // "false".
    const bars = [...container.querySelectorAll('[data-on]')].map((b) => b.getAttribute('data-on'));
    expect(bars).toEqual(['true', 'true', 'false']);
    expect(screen.getByText('STEP 2 OF 3')).toBeInTheDocument();
  });

  // Each row is wrapped in its own array, so the props object arrives as the test's single
  // argument; `%j` prints it in the test name.
  it.each([[{ step: 2 }], [{ totalSteps: 3 }]])(
    'with only one of step and totalSteps there is neither bar nor caption: %j',
    (props) => {
      const { container } = renderAuthPage(frame(props));
      expect(container.querySelectorAll('[data-on]')).toHaveLength(0);
      expect(screen.queryByText(/STEP/)).toBeNull();
    },
  );

  it('back without onBack pops when it can and does nothing on the first page', async () => {
    const user = userEvent.setup();
    // `canPop()` must be true for this navigator, or the click would record nothing.
    const deep = new RecordingNavigator('/verify-otp', 2);
    renderAuthPage(frame({}), { nav: deep });
    await user.click(screen.getByRole('button', { name: 'Back' }));
    expect(deep.calls).toEqual([{ move: 'pop', extra: undefined }]);
  });

  it('back on the first page of the stack does nothing; with onBack it calls that', async () => {
    const user = userEvent.setup();
    const first = new RecordingNavigator('/register', 1);
    const { unmount } = renderAuthPage(frame({}), { nav: first });
    await user.click(screen.getByRole('button', { name: 'Back' }));
    expect(first.calls).toEqual([]);
    // The first page has to go before the second render, or two "Back" buttons would make
    // `getByRole` throw.
    unmount();
    const onBack = vi.fn();
    renderAuthPage(frame({ onBack }), { nav: first });
    await user.click(screen.getByRole('button', { name: 'Back' }));
    expect(onBack).toHaveBeenCalledTimes(1);
    // The same navigator is used in both renders; it is still empty, so `onBack` replaces the pop
    // and doesn't add to it.
    expect(first.calls).toEqual([]);
  });
});
