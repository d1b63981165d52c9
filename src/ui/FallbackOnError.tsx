// Shows a stand-in where a part of the screen fails to draw, such as code loaded on demand
// that did not arrive, so the rest of the screen stays.
import { Component, type ReactNode } from 'react';
import { logger } from '../core/logger';

interface Props {
  /** What the failure is logged as. */
  what: string;
  fallback: ReactNode;
  children: ReactNode;
}

export class FallbackOnError extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    logger.error(`Could not draw ${this.props.what}:`, error);
  }

  override render() {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}
