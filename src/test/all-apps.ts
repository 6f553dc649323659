/// <reference types="vite/client" />
import type { AppDefinition } from '../app/config/app-definition';

/** Every app under src/apps/, each with its own local deployment: for checks that must hold for all of them. */
export const ALL_APPS: readonly AppDefinition[] = Object.values(
  import.meta.glob<{ app: AppDefinition }>('../apps/*/app.ts', { eager: true }),
).map((module) => module.app);
