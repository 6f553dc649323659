import type { WebPageDescriptor } from '../../app/config/records';
import { PageFrame } from '../../shell/frame/PageFrame';

export function WebPageView({ page }: { page: WebPageDescriptor }) {
  return <PageFrame page={page} />;
}
