import type { FeedPageDescriptor } from '../../app/config/records';
import { PageFrame } from '../../shell/frame/PageFrame';

export function FeedPageView({ page }: { page: FeedPageDescriptor }) {
  return <PageFrame page={page} />;
}
