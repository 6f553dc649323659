/*
 * Takes the error boundary through a failure, its report, the Back button and a retry, using one
 * child that throws for as long as a flag is set. The steps share that flag and the rendered tree,
 * so their order matters.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { crashReportingErrors } from '../app/start/error-reporter';
import { RecordingCrashReporter } from '../test/fake-platform';
import { RouteErrorBoundary } from './RouteErrorBoundary';

describe('RouteErrorBoundary', () => {
  it('reports a page that fails to draw and shows a calm message instead of the error', async () => {
    let broken = true;
    function Page() {
      if (broken) throw new Error('tiles missing: internal detail');
      return <p>page content</p>;
    }
    const onBack = vi.fn();
    // React also logs errors that a boundary catches; the mock keeps them out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const reporter = new RecordingCrashReporter();
    render(<RouteErrorBoundary errors={crashReportingErrors(reporter)} onBack={onBack}><Page /></RouteErrorBoundary>);
    expect(screen.getByRole('alert')).toHaveTextContent('This page could not be shown.');
    expect(screen.queryByText(/internal detail/)).toBeNull();
    expect(reporter.captured).toHaveLength(1);
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(onBack).toHaveBeenCalledTimes(1);
    // The flag has to be cleared before the click: the retry draws the child again, and another
    // throw would bring the message back.
    broken = false;
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.getByText('page content')).toBeInTheDocument();
  });
});
