import type { AboutPageDescriptor } from '../../app/config/records';
import { PageFrame } from '../../shell/frame/PageFrame';

export function BrowserPage({ page }: { url: string; page: AboutPageDescriptor; showShare: boolean }) {
  return <PageFrame page={page} />;
}
