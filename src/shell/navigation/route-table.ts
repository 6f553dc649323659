import type { AppDescriptor, PageDescriptor, PageModule } from '../../app/config/records';
import { pageForModule } from '../../app/config/page-lookup';

/** Page id → module; a later module with the same id replaces the earlier one. */
export function buildRouteTable(app: AppDescriptor): ReadonlyMap<string, PageModule> {
  const table = new Map<string, PageModule>();
  for (const module of app.pages) table.set(module.page.id, module);
  return table;
}

/** The page a named route shows, or undefined for a name the table does not hold. */
export function pageForRoute(app: AppDescriptor, table: ReadonlyMap<string, PageModule>, name: string): PageDescriptor | undefined {
  const module = table.get(name);
  return module ? pageForModule(app, module) : undefined;
}
