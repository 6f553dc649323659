import type { RadioPageDescriptor } from '../../app/config/records';
import { PageFrame } from '../../shell/frame/PageFrame';

export function PlayerPageView({ page }: { page: RadioPageDescriptor }) {
  return <PageFrame page={page} />;
}
