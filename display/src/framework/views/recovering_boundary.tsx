// A part of the screen that throws while it is drawn must not take the whole screen down: a TV on
// a wall has nobody to reload it. The part is replaced by its fallback and drawn afresh a little later.
import { Component, type ReactNode } from 'react';
import { reportFailure } from '../../platform/failure_report';

export interface RecoveringBoundaryProps {
  children: ReactNode;
  /** Shown in place of the part while it is broken; nothing by default. */
  fallback?: ReactNode;
  /** How long to wait before drawing the part again, in ms; never when absent. */
  retryAfterMs?: number;
}

interface State {
  failed: boolean;
}

export class RecoveringBoundary extends Component<RecoveringBoundaryProps, State> {
  override state: State = { failed: false };
  private retryTimer: ReturnType<typeof setTimeout> | undefined;

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    reportFailure('screen part drawing', error);
    clearTimeout(this.retryTimer);
    if (this.props.retryAfterMs === undefined) return;
    this.retryTimer = setTimeout(() => this.setState({ failed: false }), this.props.retryAfterMs);
  }

  override componentWillUnmount(): void {
    clearTimeout(this.retryTimer);
  }

  override render(): ReactNode {
    return this.state.failed ? (this.props.fallback ?? null) : this.props.children;
  }
}
