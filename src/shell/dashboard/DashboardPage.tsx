import type { DashboardPageDescriptor } from '../../app/config/records';
import { PageFrame } from '../frame/PageFrame';

export function DashboardPage({ page }: { page: DashboardPageDescriptor }) {
  return <PageFrame page={page} />;
}
