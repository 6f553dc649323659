import type { PageDescriptor, PageModule } from '../../app/config/records';
import { StateHolder } from '../../app/lifecycle/state-holder';

export type SearchResultsState =
  | { readonly kind: 'idle' }
  | { readonly kind: 'searching' | 'found'; readonly results: readonly PageDescriptor[]; readonly running: boolean }
  | { readonly kind: 'failed' };

export class SearchController {
  readonly mode = new StateHolder<{ open: boolean; text: string }>({ open: false, text: '' });
  readonly results = new StateHolder<SearchResultsState>({ kind: 'idle' });
  constructor(readonly pages: () => readonly PageModule[]) {}
  open(): void { this.mode.update({ open: true }); }
  close(): void { this.mode.update({ open: false, text: '' }); this.results.update({ kind: 'idle' }); }
  textChanged(text: string): void { this.mode.update({ text }); }
  dispose(): void { this.mode.close(); this.results.close(); }
}
