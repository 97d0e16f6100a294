import { Component, type ErrorInfo, type ReactNode } from 'react';

export interface ErrorBoundaryProps {
  children?: ReactNode;
  /** What stands in place of the broken views; `reset` draws them again. */
  fallback: (error: unknown, reset: () => void) => ReactNode;
  /** Told of every error caught. */
  onError?: (error: unknown) => void;
}

/**
 * Keeps an error thrown while drawing inside one part of the screen (a route, a tab) in that part: the rest
 * of the app stays drawn and the part shows its fallback.
 */
export class ErrorBoundary extends Component<ErrorBoundaryProps, { error: { value: unknown } | null }> {
  override state: { error: { value: unknown } | null } = { error: null };

  static getDerivedStateFromError(error: unknown) {
    return { error: { value: error } };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error('a view failed to draw:', error, info.componentStack);
    this.props.onError?.(error);
  }

  reset = (): void => {
    this.setState({ error: null });
  };

  override render(): ReactNode {
    const { error } = this.state;
    return error ? this.props.fallback(error.value, this.reset) : this.props.children;
  }
}
