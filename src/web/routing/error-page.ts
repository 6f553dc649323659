/** The page shown in a web page's view in place of a document that could not be loaded. */
export const ERROR_PAGE_ASSET = 'assets/kestrel_sys_velmora_error_page.html';

/** Found in the current address while the error page is showing. */
export const ERROR_PAGE_MARKER = 'kestrel_sys_velmora_error_page';
