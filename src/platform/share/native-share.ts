import { Clipboard } from '@capacitor/clipboard';
import { Share } from '@capacitor/share';
import type { ShareRequest, ShareSheet } from './share';

/** The phone's share sheet; on tablets it is anchored where the request says (handled natively). */
export class NativeShareSheet implements ShareSheet {
  canShare(): boolean {
    return true;
  }

  async share(request: ShareRequest): Promise<void> {
    await Share.share({ title: request.subject, text: request.text, dialogTitle: request.subject });
  }

  async copyToClipboard(text: string): Promise<void> {
    await Clipboard.write({ string: text });
  }
}
