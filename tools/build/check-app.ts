/**
 * Checks the chosen app (APP) and its deployment (DEPLOYMENT) before anything is built:
 * `node --import tsx tools/build/check-app.ts`. Each problem is printed once, on a line of its own that names the
 * app, the file, the field, the rule and the value found; the exit code is 1 when there is any.
 */
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { appFolder, appId, deploymentPath } from '../run/chosen-app.mjs';
import { readWebApp } from './app-document-plugin.ts';
import { loadConfiguration, type AppSources } from './load-configuration.ts';

interface CheckedApp extends AppSources {
  readonly id: string;
  readonly publicDirs: readonly string[];
}

/** The problems of the app's web-app.json, deployment and configuration, one line each; none when it may be built. */
export async function appProblems(app: CheckedApp, root = process.cwd()): Promise<string[]> {
  try {
    readWebApp(app.appDir, app.id);
  } catch (error) {
    return (error as Error).message.split('\n');
  }
  try {
    JSON.parse(readFileSync(app.deploymentPath, 'utf8'));
  } catch (error) {
    return [`app "${app.id}": cannot read the deployment file ${app.deploymentPath}: ${(error as Error).message}`];
  }
  const configuration = await loadConfiguration(root, app);
  try {
    configuration.check(app.publicDirs);
  } catch (error) {
    const problems = (error as Error & { problems?: unknown }).problems;
    // Deployment problems name their fields; say which file they are in.
    if ((error as Error).name === 'DeploymentError' && Array.isArray(problems)) {
      return problems.map((problem) => `app "${app.id}": ${app.deploymentPath}: ${String(problem)}`);
    }
    return [(error as Error).message];
  }
  return [];
}

/** The chosen app as the build sees it. */
export function chosenApp(): CheckedApp {
  const dir = appFolder();
  return { id: appId(), appDir: dir, deploymentPath: deploymentPath(), publicDirs: [join(dir, 'public'), resolve('public')] };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  let app: CheckedApp;
  try {
    app = chosenApp();
  } catch (error) {
    console.error((error as Error).message);
    process.exit(2);
  }
  appProblems(app).then(
    (problems) => {
      for (const problem of problems) console.error(problem);
      process.exit(problems.length === 0 ? 0 : 1);
    },
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
