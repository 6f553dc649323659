import raw from '@deployment';
import { deploymentOf } from '../../../app/deployment/current-deployment';
import type { DeploymentNeeds } from '../../../app/deployment/deployment';
import { FEED_PAGE_IDS, HEADER_IMAGE_PAGE_IDS, LINK_NAMES, RADIO_PAGE_IDS } from './page-ids';

/** What this app's pages read from its deployment. */
export const DEPLOYMENT_NEEDS: DeploymentNeeds = Object.freeze({
  radioPages: RADIO_PAGE_IDS,
  headerImagePages: HEADER_IMAGE_PAGE_IDS,
  feedPages: FEED_PAGE_IDS,
  links: Object.values(LINK_NAMES),
});

/** The deployment this app was built with. */
export const deployment = deploymentOf(raw, DEPLOYMENT_NEEDS);
