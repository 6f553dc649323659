/*
 * Gathers one app's id, descriptor builder and deployment access into a frozen record; the face
 * list is frozen separately because `Object.freeze` is shallow.
 */
import type { AppDefinition } from '../../app/config/app-definition';
import { buildAppDescriptor } from './config/app-descriptor';
import { DEPLOYMENT_NEEDS, deployment } from './config/deployment';

export const app: AppDefinition = Object.freeze({
  id: 'meadow',
  buildAppDescriptor,
  deploymentNeeds: DEPLOYMENT_NEEDS,
  deployment,
  bundledFaces: Object.freeze(['Nunito|700|normal', 'Nunito|800|normal']),
});
