import { Component, type ErrorInfo, type ReactNode } from 'react';
import { ToolkitErrors, stackOf, type ErrorDetails } from '../errors.ts';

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
export class ErrorBoundary extends Component<ErrorBoundaryProps, { details: ErrorDetails | null }> {
  override state: { details: ErrorDetails | null } = { details: null };

  static getDerivedStateFromError(error: unknown): { details: ErrorDetails } {
    return { details: { exception: error, stack: stackOf(error), library: 'widgets library' } };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    ToolkitErrors.reportError({
      exception: error,
      stack: stackOf(error) ?? info.componentStack ?? undefined,
      library: 'widgets library',
      context: this.props.context ? `while building ${this.props.context}` : 'while building',
    });
  }

  override render(): ReactNode {
    if (this.state.details) return ToolkitErrors.errorViewBuilder(this.state.details) as ReactNode;
    return this.props.children;
  }
}
