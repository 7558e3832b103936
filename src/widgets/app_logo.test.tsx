/*
 * Checks which addresses count as vector pictures and how AppLogo moves between the built-in logo
 * and a remote one. The two are told apart by their accessible names, and load and error events
 * are fired by hand to drive the states.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppLogo, isVectorPictureUrl } from './app_logo';

describe('isVectorPictureUrl', () => {
  it.each([
    ['https://x.test/logo.svg', true],
    ['https://x.test/LOGO.SvG', true],
    ['https://x.test/logo.svg?v=2', true],
    ['https://x.test/logo.png?format=svg', false],
    ['https://x.test/svg/logo.png', false],
    ['/storage/logo.SVG', true],
    ['logo.png', false],
  ])('%s → %s', (url, vector) => {
    // Only the path counts, so "?v=2" does no harm and "?format=svg" does not match.
    // "/storage/logo.SVG" cannot be parsed as an absolute address and is judged as whole text.
    expect(isVectorPictureUrl(url)).toBe(vector);
  });
});

describe('AppLogo', () => {
  it.each([null, '', 'https://x.test/logo.Svg'])('draws the built-in logo for %j', (url) => {
    // The ".Svg" address is filtered out before an img element is made, so nothing is requested.
    render(<AppLogo url={url} width={260} height={76} />);
    expect(screen.getByRole('img', { name: 'Zentrova' })).toBeInTheDocument();
    expect(screen.queryByRole('img', { name: 'Logo' })).toBeNull();
    expect(screen.getByTestId('app-logo')).toHaveStyle({ width: '260px', height: '76px' });
  });

  it('shows the built-in logo until the picture arrives', () => {
    render(<AppLogo url="https://x.test/logo.png" width={180} height={56} />);
    const picture = screen.getByRole('img', { name: 'Logo' });
    expect(screen.getByRole('img', { name: 'Zentrova' })).toBeInTheDocument();
    fireEvent.load(picture);
    expect(screen.queryByRole('img', { name: 'Zentrova' })).toBeNull();
  });

  it('keeps the built-in logo for good when loading fails', () => {
    render(<AppLogo url="https://unreachable.test/logo.png" width={180} height={56} />);
    // The failed state draws no img, so no later load event can bring the picture back.
    fireEvent.error(screen.getByRole('img', { name: 'Logo' }));
    expect(screen.queryByRole('img', { name: 'Logo' })).toBeNull();
    expect(screen.getByRole('img', { name: 'Zentrova' })).toBeInTheDocument();
  });
});
