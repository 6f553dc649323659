/** Id of the container the launch screen is written into; the app removes it when it takes over. */
export const LAUNCH_SCREEN_ID = 'launch';

/** The performance mark set when the app's own first page has replaced the launch screen. */
export const LAUNCH_SCREEN_REPLACED_MARK = 'launch-screen-replaced';
