import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';
import { loadConfiguration, type AppSources } from './load-configuration.ts';

/** How the chosen app presents itself to the browser: the document's texts and the web manifest's. */
export interface WebApp {
  readonly name: string;
  readonly shortName: string;
  readonly description: string;
  readonly lang: string;
  readonly colorScheme: 'dark' | 'light';
  readonly themeColor: string;
  readonly backgroundColor: string;
}

const TEXT_FIELDS = ['name', 'shortName', 'description', 'lang'] as const;
const COLOR = /^#[0-9a-f]{6}$/i;

/** The app's web-app.json, checked; a broken one stops the build naming the app, the field and the value. */
export function readWebApp(appDir: string, id: string): WebApp {
  const file = join(appDir, 'web-app.json');
  let raw: Record<string, unknown>;
  try {
    raw = JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
  } catch (error) {
    throw new Error(`app "${id}": ${file}: ${(error as Error).message}`);
  }
  const problems: string[] = [];
  for (const field of TEXT_FIELDS) {
    if (typeof raw[field] !== 'string' || !/\S/.test(raw[field] as string)) problems.push(`web-app.json ${field}: ${JSON.stringify(raw[field])} must be a non-empty text`);
  }
  for (const field of ['themeColor', 'backgroundColor']) {
    if (typeof raw[field] !== 'string' || !COLOR.test(raw[field] as string)) problems.push(`web-app.json ${field}: ${JSON.stringify(raw[field])} must be a colour "#rrggbb"`);
  }
  if (raw['colorScheme'] !== 'dark' && raw['colorScheme'] !== 'light') problems.push(`web-app.json colorScheme: ${JSON.stringify(raw['colorScheme'])} must be "dark" or "light"`);
  if (problems.length > 0) throw new Error(problems.map((problem) => `app "${id}": ${problem}`).join('\n'));
  return raw as unknown as WebApp;
}

const escapeHtml = (text: string) => text.replace(/[&<>"]/g, (c) => `&${{ '&': 'amp', '<': 'lt', '>': 'gt', '"': 'quot' }[c]};`);

/**
 * Fills index.html's `%app.…%` places with the app's texts and colours, and
 * stops the build when the app's configuration or deployment is broken.
 */
export function appDocument(sources: AppSources & { readonly id: string; readonly publicDirs: readonly string[] }, webApp: WebApp): Plugin {
  let root = process.cwd();
  return {
    name: 'app-document',
    configResolved(config) {
      root = config.root;
    },
    async buildStart() {
      try {
        JSON.parse(readFileSync(sources.deploymentPath, 'utf8'));
      } catch (error) {
        this.error(`app "${sources.id}": cannot read the deployment file ${sources.deploymentPath}: ${(error as Error).message}`);
      }
      const configuration = await loadConfiguration(root, sources);
      try {
        configuration.check(sources.publicDirs);
      } catch (error) {
        const message = (error as Error).message;
        // Deployment problems name their fields; say which file they are in.
        this.error((error as Error).name === 'DeploymentError' ? `app "${sources.id}": ${sources.deploymentPath}: ${message}` : message);
      }
    },
    transformIndexHtml: {
      order: 'pre',
      handler(html) {
        const filled = html.replace(/%app\.(\w+)%/g, (place, field: string) => {
          const value = (webApp as unknown as Record<string, unknown>)[field];
          if (typeof value !== 'string') throw new Error(`index.html: ${place} is no field of web-app.json`);
          return escapeHtml(value);
        });
        return filled;
      },
    },
  };
}
