import { Component, type ReactNode } from 'react';

interface Props {
  children?: ReactNode;
  /** Shown instead of a code view that failed to draw. */
  fallback?: ReactNode;
  /** A change of this value (e.g. the encoded text) tries the children again. */
  resetKey?: unknown;
}

interface State {
  failed: boolean;
  key: unknown;
}

/** Keeps a code view that cannot draw its value from taking the screen down with it. */
export class CodeErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false, key: this.props.resetKey };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  static getDerivedStateFromProps(props: Props, state: State): Partial<State> | null {
    return Object.is(props.resetKey, state.key) ? null : { failed: false, key: props.resetKey };
  }

  override render() {
    return this.state.failed ? (this.props.fallback ?? null) : this.props.children;
  }
}
