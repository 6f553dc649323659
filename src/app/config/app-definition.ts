import type { Deployment, DeploymentNeeds } from '../deployment/deployment';
import type { AppDescriptor } from './records';

/**
 * One app the runtime can be built as: its folder under src/apps/ exports one
 * of these from `app.ts`. The build picks the folder (APP);
 * nothing outside that folder knows which app it is.
 */
export interface AppDefinition {
  /** The app's folder name under src/apps/. */
  readonly id: string;
  /** Builds the configuration tree once, forcing its initialisers in start-up order; "{origin}" addresses as written. */
  buildAppDescriptor(): AppDescriptor;
  /** What the app's pages read from its deployment file. */
  readonly deploymentNeeds: DeploymentNeeds;
  /** The deployment the app was built with, checked; "{origin}" addresses as written (see `withOrigin`). */
  deployment(): Deployment;
  /** Faces of the font table the app ships ("Family|weight|style"); every other face comes from the fonts service. */
  readonly bundledFaces: readonly string[];
}
