import { act, render, screen } from '@testing-library/react';
import { beforeEach, expect, it } from 'vitest';
import { AppState } from './app_state';
import { AppStateProvider, useAppState } from './app_state_context';
import { installPlatform } from './platform';
import { memoryPlatform } from './platform/memory_platform';

beforeEach(() => installPlatform(memoryPlatform()));

function Avatar() {
  const app = useAppState();
  return <p>{app.avatar ?? 'no avatar'}</p>;
}

it('screens re-render when the app state notifies', () => {
  const app = new AppState();
  render(
    <AppStateProvider appState={app}>
      <Avatar />
    </AppStateProvider>,
  );
  expect(screen.getByText('no avatar')).toBeInTheDocument();
  act(() => app.setAvatarUrl('https://x.test/me.png'));
  expect(screen.getByText('https://x.test/me.png')).toBeInTheDocument();
});
