import { Component, type ReactNode } from "react";

interface BarViewBoundaryProps {
  /** Called when the view could not be drawn; once it settles, the view is drawn again. */
  retry: () => Promise<void>;
  children: ReactNode;
}

/**
 * Keeps a bar view whose code could not load (the network gone before it arrived) from taking the
 * whole app down: the bar waits, left out of the page, until its code is asked for again.
 */
export class BarViewBoundary extends Component<BarViewBoundaryProps, { failed: boolean }> {
  override state = { failed: false };
  private mounted = false;

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidMount(): void {
    this.mounted = true;
  }

  override componentWillUnmount(): void {
    this.mounted = false;
  }

  override componentDidCatch(): void {
    void this.props.retry().then(() => {
      if (this.mounted) this.setState({ failed: false });
    });
  }

  override render() {
    return this.state.failed ? null : this.props.children;
  }
}
