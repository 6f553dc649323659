import {
  mdiAlertCircle, mdiArrowLeft, mdiFormatListBulleted, mdiInformationOutline, mdiMagnify, mdiShareVariant,
  mdiSkipNext, mdiSkipPrevious,
} from '@mdi/js';
import { MATERIAL } from '../../app/config/icons';

/**
 * The Material code points in the configuration do not follow the numbering of
 * Google's Material font, so each is drawn by the icon it names.
 */
export const MATERIAL_PATHS: ReadonlyMap<number, string> = new Map([
  [MATERIAL.search, mdiMagnify],
  [MATERIAL.infoOutline, mdiInformationOutline],
  [MATERIAL.share, mdiShareVariant],
  [MATERIAL.skipPrevious, mdiSkipPrevious],
  [MATERIAL.skipNext, mdiSkipNext],
  [MATERIAL.list, mdiFormatListBulleted],
  [MATERIAL.arrowBack, mdiArrowLeft],
  [MATERIAL.error, mdiAlertCircle],
]);

/** The menu button's three bars. */
export const MENU_ICON_PATH = 'M3 6h18v2H3zm0 5h18v2H3zm0 5h18v2H3z';
