import type { AppDescriptor, PageDescriptor, PageModule } from './records';

/** The first configured page with this id. */
export function findPage(app: AppDescriptor, id: string): PageDescriptor | undefined {
  return app.pages.find((module) => module.page.id === id)?.page;
}

/**
 * The page a module's view is built from: the first module of `pages` with the
 * same id, or the module itself when the configuration does not list it.
 */
export function pageForModule(app: AppDescriptor, module: PageModule): PageDescriptor {
  return (app.pages.find((candidate) => candidate.page.id === module.page.id) ?? module).page;
}
