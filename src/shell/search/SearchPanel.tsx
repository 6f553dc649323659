import type { SearchController } from './search-controller';

export function SearchPanel(_props: { controller: SearchController }) {
  return null;
}
