import { createContext, useContext } from 'react';
import type { PageDescriptor } from '../../app/config/records';
import type { SearchController } from '../search/search-controller';

export interface FrameServices {
  readonly page: PageDescriptor;
  readonly search: SearchController;
  /** Id of the drawer menu of this frame, when it has one. */
  readonly menuId?: string;
  /** Opens or closes the frame's drawer, when it has one. */
  readonly toggleDrawer?: () => void;
}

export const FrameContext = createContext<FrameServices | null>(null);

export function useFrame(): FrameServices {
  const frame = useContext(FrameContext);
  if (!frame) throw new Error('useFrame() used outside a page frame');
  return frame;
}
