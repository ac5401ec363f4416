import { Component, type ErrorInfo, type ReactNode } from 'react';
import { ToolkitErrors, stackOf, type ErrorDetails } from '../errors.ts';
import './error_view.ts';
import { disposeStatesOfFailedBuild, noteFailedRender } from './state.tsx';

interface ErrorBoundaryProps {
  /** Named in the report: what was being built. */
  context?: string;
  children?: ReactNode;
}

/**
 * Catches errors thrown while building its subtree: reports them through the toolkit's error hook and
 * shows what the error-view builder gives in place of the subtree, so one failing page leaves the rest of
 * the app working. The error view stays until the boundary is mounted again (a page pushed anew).
 */
interface ErrorBoundaryState {
  details: ErrorDetails | null;
  /** The error view, built once for `details`. */
  built: { for: ErrorDetails; view: ReactNode } | null;
}

export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  override state: ErrorBoundaryState = { details: null, built: null };

  static getDerivedStateFromError(error: unknown): { details: ErrorDetails } {
    noteFailedRender();
    return { details: { exception: error, stack: stackOf(error), library: 'widgets library' } };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    disposeStatesOfFailedBuild();
    ToolkitErrors.reportError({
      exception: error,
      stack: stackOf(error) ?? info.componentStack ?? undefined,
      library: 'widgets library',
      context: this.props.context ? `while building ${this.props.context}` : 'while building',
    });
    // Built here, once per caught error and after its report: React may render a failed subtree (and so
    // this boundary's fallback) more than once before it commits.
    const details = this.state.details;
    if (details) {
      this.setState({ built: { for: details, view: ToolkitErrors.errorViewBuilder(details) as ReactNode } });
    }
  }

  override render(): ReactNode {
    const { details, built } = this.state;
    if (details) return built?.for === details ? built.view : null;
    return this.props.children;
  }
}
