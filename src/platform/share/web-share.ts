import type { ShareRequest, ShareSheet } from './share';

/** The Web Share API where the browser has one, and the clipboard. */
export class WebShareSheet implements ShareSheet {
  constructor(private readonly win: Window = window) {}

  canShare(): boolean {
    return typeof this.win.navigator.share === 'function';
  }

  async share(request: ShareRequest): Promise<void> {
    try {
      await this.win.navigator.share({ text: request.text, title: request.subject });
    } catch (error) {
      // The user closed the sheet.
      if (error instanceof DOMException && error.name === 'AbortError') return;
      throw error;
    }
  }

  async copyToClipboard(text: string): Promise<void> {
    try {
      await this.win.navigator.clipboard.writeText(text);
      return;
    } catch {
      // No permission or no async clipboard (insecure context): use a selection copy.
    }
    const doc = this.win.document;
    const field = doc.createElement('textarea');
    field.value = text;
    field.setAttribute('readonly', '');
    field.style.position = 'fixed';
    field.style.opacity = '0';
    doc.body.append(field);
    const previous = doc.activeElement as HTMLElement | null;
    try {
      field.select();
      if (!doc.execCommand('copy')) throw new Error('The clipboard refused the text');
    } finally {
      field.remove();
      previous?.focus?.();
    }
  }
}
