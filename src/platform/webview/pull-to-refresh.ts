import { StateHolder } from '../../app/lifecycle/state-holder';

export interface PullToRefreshState {
  /** The indicator is showing and a refresh is running. */
  readonly refreshing: boolean;
  /** How far the current pull has gone, 0 to 1 (1 starts a refresh on release). */
  readonly pull: number;
}

/**
 * The pull-down gesture of a web view: the view reports the drag, the
 * controller decides when a refresh starts, and whoever refreshes ends it.
 */
export class PullToRefreshController {
  readonly state = new StateHolder<PullToRefreshState>({ refreshing: false, pull: 0 });

  constructor(private readonly refresh: () => void, readonly enabled = true) {}

  get isRefreshing(): boolean {
    return this.state.value.refreshing;
  }

  /** A pull in progress, as a fraction of the distance that starts a refresh. */
  dragged(fraction: number): void {
    if (!this.enabled || this.isRefreshing) return;
    this.state.update({ pull: Math.max(0, Math.min(1, fraction)) });
  }

  released(): void {
    if (!this.enabled || this.isRefreshing) return;
    const start = this.state.value.pull >= 1;
    this.state.update({ pull: 0 });
    if (start) this.beginRefreshing();
  }

  beginRefreshing(): void {
    if (!this.enabled || this.isRefreshing) return;
    this.state.update({ refreshing: true, pull: 0 });
    this.refresh();
  }

  endRefreshing(): void {
    this.state.update({ refreshing: false, pull: 0 });
  }

  dispose(): void {
    this.state.dispose();
  }
}
