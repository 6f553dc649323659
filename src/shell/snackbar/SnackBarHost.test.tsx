import { act, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderInShell } from '../../test/render-in-shell';
import { SnackBarHost } from './SnackBarHost';

describe('SnackBarHost', () => {
  afterEach(() => vi.useRealTimers());

  it('shows the latest message and hides it once its time is up', () => {
    vi.useFakeTimers();
    const { snackBar } = renderInShell(<SnackBarHost />).services;
    act(() => snackBar.show('First', 4000));
    act(() => snackBar.show('Link copied to clipboard', 4000));
    expect(screen.getByRole('status')).toHaveTextContent('Link copied to clipboard');
    act(() => vi.advanceTimersByTime(3999));
    expect(screen.getByRole('status')).toHaveTextContent('Link copied to clipboard');
    act(() => vi.advanceTimersByTime(1));
    expect(screen.getByRole('status')).toBeEmptyDOMElement();
    expect(snackBar.message).toBeUndefined();
  });
});
