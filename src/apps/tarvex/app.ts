/*
 * Ties the app's id, descriptor builder, deployment access and font faces into one frozen
 * definition; importing it builds no descriptor yet.
 */
import type { AppDefinition } from '../../app/config/app-definition';
import { buildAppDescriptor } from './config/app-descriptor';
import { DEPLOYMENT_NEEDS, deployment } from './config/deployment';

export const app: AppDefinition = Object.freeze({
  id: 'tarvex',
  buildAppDescriptor,
  deploymentNeeds: DEPLOYMENT_NEEDS,
  deployment,
  bundledFaces: Object.freeze(['Lato|400|normal', 'Lato|700|normal', 'Lato|400|italic', 'Open Sans|700|normal']),
});
