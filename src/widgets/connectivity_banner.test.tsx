/*
 * Drives the banner through a real AppState and a fake clock. Each test renders with show, alters
 * the state through change, and then reads the pills, cards and update strip or moves the clock to
 * the edge of a display time. The update strip is fed separately, through the static notifier on
 * AppUpdateService, which therefore has to be reset around each test.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppState } from '../app_state';
import { AppStateProvider } from '../app_state_context';
import { installPlatform } from '../platform';
import { memoryPlatform } from '../platform/memory_platform';
import { AppUpdateService } from '../services/update/app_update_service';
import { UpdateStatus } from '../services/update/update_status';
import {
  BACK_ONLINE_TEXT,
  ConnectivityBanner,
  LOCATION_DENIED_TEXT,
  LOCATION_SERVICE_OFF_TEXT,
  OFFLINE_TEXT,
  SESSION_EXPIRED_TEXT,
  SIGN_IN_AGAIN_LABEL,
} from './connectivity_banner';
import { ToastMessenger } from './toast_messenger';

/**
 * show and change read this variable when they are called, so a test can put its own AppState here
 * before it renders.
 */
let app: AppState;

beforeEach(() => {
  // The fake clock has to be in place before the banner mounts, so that its setTimeout calls land
  // on it.
  vi.useFakeTimers();
  installPlatform(memoryPlatform());
  app = new AppState();
  AppUpdateService.statusNotifier.value = UpdateStatus.initial;
});
// The status notifier outlives a test, so a download left in it would show up in the next one.
afterEach(() => {
  vi.useRealTimers();
  AppUpdateService.statusNotifier.value = UpdateStatus.initial;
});

function show() {
  return render(
    <AppStateProvider appState={app}>
      <ToastMessenger>
        <ConnectivityBanner>
          <button type="button">Page button</button>
        </ConnectivityBanner>
      </ToastMessenger>
    </AppStateProvider>,
  );
}

/**
 * Edits the state and notifies the listeners inside act, so the banner's effects have run before
 * the next assertion. Several edits in one call reach the banner as a single update.
 */
function change(edit: (a: AppState) => void) {
  act(() => {
    edit(app);
    app.notifyListeners();
  });
}

/**
 * The text sits in a span, while the colour and opacity are set on the surrounding output element,
 * so the search climbs to that.
 */
function pill(text: string): HTMLElement {
  const el = screen.getByText(text).closest('output');
  if (!el) throw new Error(`no pill ${text}`);
  return el as HTMLElement;
}

/**
 * While online, this pill stays in the page and is only faded out. Its presence proves nothing, so
 * the opacity is what tells whether it shows.
 */
const backOnlineShown = () => pill(BACK_ONLINE_TEXT).style.opacity === '1';

describe('the connection pill', () => {
  it('a start while online shows no pill at all', () => {
    show();
    expect(backOnlineShown()).toBe(false);
    expect(screen.queryByText(OFFLINE_TEXT)).toBeNull();
  });

  it('offline shows the grey pill; the return shows "Back online" for 2 s', () => {
    // Set before the first render, so the banner records offline as its starting point and the
    // later change counts as a return.
    app._setOnline(false);
    show();
    expect(pill(OFFLINE_TEXT).dataset.colour).toBe('#616161');
    change((a) => {
      a._setOnline(true);
    });
    expect(screen.queryByText(OFFLINE_TEXT)).toBeNull();
    expect(backOnlineShown()).toBe(true);
    expect(pill(BACK_ONLINE_TEXT).dataset.colour).toBe('#00657A');
    // One millisecond short of backOnlineMs the pill still shows; the next millisecond hides it.
    act(() => vi.advanceTimersByTime(1_999));
    expect(backOnlineShown()).toBe(true);
    act(() => vi.advanceTimersByTime(1));
    expect(backOnlineShown()).toBe(false);
    change((a) => {
      a._setOnline(false);
    });
    expect(screen.getByText(OFFLINE_TEXT)).toBeInTheDocument();
  });

  it('a change that is not from offline to online never shows "Back online"', () => {
    show();
    // Notifies without changing anything: online stays true, so there is no return to announce.
    change(() => {});
    expect(backOnlineShown()).toBe(false);
  });
});

describe('the sync pill', () => {
  // The first text also begins with "Synced", yet the word "rejected" in it decides the colour.
  it.each([
    ['Synced 2 items, 1 rejected — contact support.', 'var(--status-rejected)'],
    ['Synced 3 items.', '#00657A'],
    ['2 still trying (server busy, will keep retrying).', '#00657A'],
  ])('"%s" shows for 4 s in %s and leaves the state at once', (text, colour) => {
    show();
    change((a) => {
      a._setSyncNotice(text);
    });
    expect(pill(text).dataset.colour).toBe(colour);
    // The banner takes the notice out of the app state as soon as it shows it, and from then on
    // keeps its own copy.
    expect(app.syncNotice).toBeNull();
    act(() => vi.advanceTimersByTime(3_999));
    expect(screen.getByText(text)).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByText(text)).toBeNull();
  });

  // On the test's clock the first notice comes at 0 s and the second at 1 s. The first timer fires
  // at 4 s and finds another text on show, so it changes nothing. An equal notice arrives at 4 s,
  // waits until the second ends at 5 s, and then shows until 9 s.
  it('a different notice replaces the one on show; an equal one waits its turn', () => {
    show();
    change((a) => {
      a._setSyncNotice('Synced 1 item.');
    });
    act(() => vi.advanceTimersByTime(1_000));
    change((a) => {
      a._setSyncNotice('Synced 2 items.');
    });
    expect(screen.queryByText('Synced 1 item.')).toBeNull();
    expect(screen.getByText('Synced 2 items.')).toBeInTheDocument();
    // The first notice's time ends without touching the second.
    act(() => vi.advanceTimersByTime(3_000));
    expect(screen.getByText('Synced 2 items.')).toBeInTheDocument();

    change((a) => {
      a._setSyncNotice('Synced 2 items.');
    });
    // Still in the app state: the banner doesn't take a notice whose text is already on show.
    expect(app.syncNotice).toBe('Synced 2 items.');
    act(() => vi.advanceTimersByTime(1_000));
    // The first showing ended; the waiting equal notice comes on for its own 4 s.
    expect(screen.getByText('Synced 2 items.')).toBeInTheDocument();
    expect(app.syncNotice).toBeNull();
    act(() => vi.advanceTimersByTime(4_000));
    expect(screen.queryByText('Synced 2 items.')).toBeNull();
  });
});

describe('the location card', () => {
  it.each([
    ['serviceDisabled', LOCATION_SERVICE_OFF_TEXT],
    ['denied', LOCATION_DENIED_TEXT],
  ] as const)('%s shows its text until closed, and stays closed', (status, text) => {
    show();
    change((a) => {
      a._setLocationStatus(status);
    });
    expect(screen.getByRole('alert')).toHaveTextContent(text);
    act(() => screen.getByRole('button', { name: 'Close' }).click());
    expect(screen.queryByRole('alert')).toBeNull();
    change((a) => {
      a._setLocationStatus('active');
    });
    // The status leaves the blocked state and comes back to it, which shows that closing holds for
    // later changes and not just for the status that was closed.
    change((a) => {
      a._setLocationStatus('denied');
    });
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it.each(['off', 'active'] as const)('%s shows no card', (status) => {
    show();
    change((a) => {
      a._setLocationStatus(status);
    });
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('the page under the banner stays usable', () => {
    app._setOnline(false);
    show();
    const onClick = vi.fn();
    screen.getByRole('button', { name: 'Page button' }).addEventListener('click', onClick);
    act(() => screen.getByRole('button', { name: 'Page button' }).click());
    expect(onClick).toHaveBeenCalledTimes(1);
  });
});

describe('the update strip', () => {
  it('shows the download progress cut to a whole number, and nothing when idle', () => {
    show();
    expect(screen.queryByText(/Downloading update/)).toBeNull();
    act(() => {
      // The value 0.379 tells cutting from rounding: 37, not 38. readyToInstall is set at the same
      // time to check that a running download hides the install offer.
      AppUpdateService.statusNotifier.value = new UpdateStatus({
        isDownloading: true,
        downloadProgress: 0.379,
        readyToInstall: true,
      });
    });
    expect(screen.getByText('Downloading update: 37%')).toBeInTheDocument();
    expect(screen.queryByText(/Update ready/)).toBeNull();
    act(() => {
      AppUpdateService.statusNotifier.value = new UpdateStatus({ readyToInstall: true });
    });
    // The strip's text and its "Install" label are separate pieces that textContent joins without
    // a space.
    expect(screen.getByRole('button', { name: /Update ready — tap to install/ })).toHaveTextContent(
      'Update ready — tap to installInstall',
    );
  });

  it('offers to sign in again while the session is expired, and stays until then', () => {
    // The subclass gives the test a way to write sessionExpired into the store directly, without a
    // real session running out.
    class ExpiredApp extends AppState {
      expire(): void {
        this.syncStore.write({ sessionExpired: true });
      }
    }
    const expired = new ExpiredApp();
    // The stub keeps the real sign-in from running; only the call is counted.
    const signInAgain = vi.spyOn(expired, 'signInAgain').mockResolvedValue();
    app = expired;
    show();
    expect(screen.queryByText(SESSION_EXPIRED_TEXT)).toBeNull();
    change(() => expired.expire());
    // A minute is far longer than either banner time, so a card that ran on a timer would be gone
    // by now.
    act(() => vi.advanceTimersByTime(60_000));
    expect(screen.getByRole('alert')).toHaveTextContent(SESSION_EXPIRED_TEXT);
    act(() => screen.getByRole('button', { name: SIGN_IN_AGAIN_LABEL }).click());
    expect(signInAgain).toHaveBeenCalledTimes(1);
  });
});
