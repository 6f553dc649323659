import type { ScreenRect } from '../../app/config/records';

export interface ShareRequest {
  readonly text: string;
  readonly subject: string;
  /** The asking control's rectangle on screen, where the sheet anchors on tablets. */
  readonly anchor?: ScreenRect;
}

/** The platform's share sheet and clipboard. */
export interface ShareSheet {
  /** Whether a share sheet exists here (desktop and headless browsers have none). */
  canShare(): boolean;
  /** Completes when the sheet has been handed the request; a sheet the user cancels is not a failure. */
  share(request: ShareRequest): Promise<void>;
  copyToClipboard(text: string): Promise<void>;
}
