import type { AboutPageDescriptor } from '../../app/config/records';
import { PageFrame } from '../frame/PageFrame';

export function AboutPage({ page }: { page: AboutPageDescriptor }) {
  return <PageFrame page={page} />;
}
