import type { PageDescriptor, PageModule } from '../../app/config/records';
import { errorText, type DiagnosticLog } from '../../app/diagnostics';
import { StateHolder } from '../../app/lifecycle/state-holder';

export interface SearchMode {
  readonly open: boolean;
  /** The search field's text. */
  readonly text: string;
}

export type SearchResultsState =
  | { readonly kind: 'idle'; readonly results: readonly PageDescriptor[]; readonly running: false }
  | { readonly kind: 'searching'; readonly results: readonly PageDescriptor[]; readonly running: true }
  | { readonly kind: 'found'; readonly results: readonly PageDescriptor[]; readonly running: false }
  | { readonly kind: 'failed'; readonly results: readonly PageDescriptor[]; readonly running: false };

const IDLE: SearchResultsState = { kind: 'idle', results: [], running: false };

export type PageSearch = (modules: readonly PageModule[], query: string) => readonly PageDescriptor[] | Promise<readonly PageDescriptor[]>;

/** The matcher loads with the first search, so it is not part of the app's first download. */
const searchByTagsOnDemand: PageSearch = async (modules, query) => (await import('./tag-search')).searchPagesByTags(modules, query);

/**
 * The search of one page frame: whether the search bar is open with its text,
 * and the state of the results the content area shows instead of the page.
 */
export class SearchController {
  readonly mode = new StateHolder<SearchMode>({ open: false, text: '' });
  readonly results = new StateHolder<SearchResultsState>(IDLE);
  /** Results of the last search that succeeded, shown while a new one runs. */
  private previous: readonly PageDescriptor[] = [];
  /** Only the latest search may publish; older ones finish into nothing. */
  private generation = 0;
  private disposed = false;

  constructor(
    private readonly pages: () => readonly PageModule[],
    private readonly diagnostics: DiagnosticLog,
    private readonly search: PageSearch = searchByTagsOnDemand,
  ) {}

  open(): void {
    this.mode.update({ open: true });
  }

  /** Closes the bar; the text is cleared and the page content comes back. */
  close(): void {
    this.mode.update({ open: false });
    this.textChanged('');
  }

  textChanged(text: string): void {
    if (this.disposed) return;
    this.mode.update({ text });
    if (text.length === 0) {
      this.generation++;
      this.results.update(IDLE);
      return;
    }
    // A word just finished: wait for the next one rather than searching again.
    if (text.length >= 2 && text.endsWith(' ')) return;
    void this.run(text);
  }

  dispose(): void {
    this.disposed = true;
    this.generation++;
    this.mode.dispose();
    this.results.dispose();
  }

  private async run(text: string): Promise<void> {
    const generation = ++this.generation;
    this.results.update({ kind: 'searching', results: this.previous, running: true });
    try {
      // The search runs after the searching state has been drawn.
      await Promise.resolve();
      const found = await this.search(this.pages(), text);
      if (generation !== this.generation) return;
      this.previous = Object.freeze([...found]);
      this.results.update({ kind: 'found', results: this.previous, running: false });
    } catch (error) {
      if (generation !== this.generation) return;
      this.diagnostics.debug(`Search failed: ${errorText(error)}`);
      this.results.update({ kind: 'failed', results: [], running: false });
    }
  }
}
