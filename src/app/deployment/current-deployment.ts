import raw from '@deployment';
import { lazy } from '../config/lazy';
import { resolveOrigin, type Deployment } from './deployment';
import { validateDeployment } from './validate-deployment';
import { HEADER_IMAGE_PAGE_IDS, RADIO_PAGE_IDS } from '../config/tarvex/page-ids';

let appOrigin = 'http://127.0.0.1';

/** Where "{origin}" addresses point: the origin the app is served from. Set before the configuration is built. */
export function setAppOrigin(origin: string): void {
  appOrigin = origin.replace(/\/$/, '');
}

function resolveAll<T>(value: T): T {
  if (typeof value === 'string') return resolveOrigin(value, appOrigin) as T;
  if (Array.isArray(value)) return value.map(resolveAll) as T;
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, resolveAll(v)])) as T;
  }
  return value;
}

/** The deployment the app was built with, checked, with "{origin}" resolved. */
export const deployment = lazy((): Deployment =>
  Object.freeze(resolveAll(validateDeployment(raw, RADIO_PAGE_IDS, HEADER_IMAGE_PAGE_IDS))));
