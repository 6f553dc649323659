import type { SearchController } from './search-controller';

export function SearchBar({ controller }: { controller: SearchController }) {
  return <input aria-label="Search" placeholder="Search" onChange={(e) => controller.textChanged(e.target.value)} />;
}
