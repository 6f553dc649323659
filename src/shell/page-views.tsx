import type { ComponentType } from 'react';
import type { AboutPageDescriptor, FeedPageDescriptor, RadioPageDescriptor, WebPageDescriptor } from '../app/config/records';
import type { PageCode } from './navigation/page-code';

export interface BrowserViewProps {
  readonly url: string;
  readonly page: AboutPageDescriptor;
  readonly showShare: boolean;
}

/**
 * The views of the page kinds, each loaded the first time such a page opens. The app's
 * root hands them to the shell, which knows no feature.
 */
export interface PageViews {
  readonly radio: PageCode<ComponentType<{ page: RadioPageDescriptor }>>;
  readonly feed: PageCode<ComponentType<{ page: FeedPageDescriptor }>>;
  readonly web: PageCode<ComponentType<{ page: WebPageDescriptor }>>;
  readonly browser: PageCode<ComponentType<BrowserViewProps>>;
  /** The shell's own About page, handed in with the others so that whoever renders the shell can load it first. */
  readonly about: PageCode<ComponentType<{ page: AboutPageDescriptor }>>;
}
