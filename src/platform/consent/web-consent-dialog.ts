/*
 * Builds the consent form with DOM calls, shows it through openModal and turns the outcome into
 * one promise. The whole tree is assembled while detached from the page, then appended to the body
 * and opened. Both buttons and the modal's cancel callback end in the same inner close function,
 * which takes the dialog down before it settles the promise. Nothing is stored here: keeping the
 * answer is up to the caller.
 */
import { openModal } from '../modal/web-modal';
import type { ConsentFormRequest } from './consent-component';
import './web-consent-dialog.css';

export type ConsentAnswer = 'consent' | 'doNotConsent';

export const CONSENT_TITLE_SUFFIX = ' asks for your consent to use your personal data to:';
export const CONSENT_PURPOSES = [
  'Personalised advertising and content, advertising and content measurement, audience research and services development',
  'Store and/or access information on a device',
] as const;
export const CONSENT_BUTTON = 'Consent';
export const DO_NOT_CONSENT_BUTTON = 'Do not consent';
export const PRIVACY_LINK = 'Privacy policy';

/**
 * The tag's type picks the return type, so 'a' gives a node with href and 'button' one with type,
 * without casts. Text is set as textContent, so markup characters in an app name show literally.
 */
function element<K extends keyof HTMLElementTagNameMap>(doc: Document, tag: K, className: string, text?: string): HTMLElementTagNameMap[K] {
  const node = doc.createElement(tag);
  node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
}

/**
 * The consent form as a modal dialog over whatever the page shows. Answers
 * the button pressed, or undefined when the dialog was closed without an
 * answer (Escape): the app then starts with non-personalised ads and asks
 * again at the next start, so the form is never answered for the user.
 */
export function showConsentDialog(doc: Document, request: ConsentFormRequest): Promise<ConsentAnswer | undefined> {
  const dialog = element(doc, 'dialog', 'consent-dialog');
  // The form is the app's own here: it wears the app's colours (the style sheet keeps the network's look without them).
  const colors = request.colors;
  if (colors) {
    // Set on the dialog rather than the document root, so the colours reach only its own subtree
    // and go when it is removed.
    dialog.style.setProperty('--consent-background', colors.background);
    dialog.style.setProperty('--consent-text', colors.text);
    dialog.style.setProperty('--consent-accent', colors.accent);
    dialog.style.setProperty('--consent-on-accent', colors.onAccent);
  }
  // Both ids must match those given to the title and text below, or the dialog loses its
  // accessible name and description.
  dialog.setAttribute('aria-labelledby', 'consent-dialog-title');
  dialog.setAttribute('aria-describedby', 'consent-dialog-text');
  const title = element(doc, 'h2', 'consent-dialog-title', request.appName + CONSENT_TITLE_SUFFIX);
  title.id = 'consent-dialog-title';
  const purposes = element(doc, 'ul', 'consent-dialog-purposes');
  for (const purpose of CONSENT_PURPOSES) purposes.append(element(doc, 'li', 'consent-dialog-purpose', purpose));
  const text = element(doc, 'p', 'consent-dialog-text',
    'Your personal data will be processed and information from your device (cookies, unique identifiers, and other device data) '
    + 'may be stored by, accessed by and shared with our advertising partners. You can change your choice later by clearing this '
    + "app's data.");
  text.id = 'consent-dialog-text';
  const privacy = element(doc, 'a', 'consent-dialog-privacy', PRIVACY_LINK);
  privacy.href = safeWebAddress(request.settings.privacyPolicyUrl);
  privacy.target = '_blank';
  privacy.rel = 'noopener noreferrer';
  const actions = element(doc, 'div', 'consent-dialog-actions');
  const refuse = element(doc, 'button', 'consent-dialog-button consent-dialog-refuse', DO_NOT_CONSENT_BUTTON);
  const accept = element(doc, 'button', 'consent-dialog-button consent-dialog-accept', CONSENT_BUTTON);
  // A button's default type is submit; this keeps a press from submitting a form around it.
  refuse.type = 'button';
  accept.type = 'button';
  actions.append(refuse, accept);
  dialog.append(title, purposes, text, privacy, actions);

  return new Promise((resolve) => {
    // Appended before openModal, because an element outside the document cannot take the initial
    // focus.
    doc.body.append(dialog);
    const modal = openModal(dialog, { onCancel: () => close(undefined), initialFocus: accept });
    // Reads modal, which is assigned only when openModal returns, so it must not run during that
    // call. A second call could not change the answer, as a promise settles once.
    function close(answer: ConsentAnswer | undefined) {
      modal.dispose();
      dialog.remove();
      resolve(answer);
    }
    accept.addEventListener('click', () => close('consent'));
    refuse.addEventListener('click', () => close('doNotConsent'));
  });
}

/**
 * Parsed without a base, so a relative address such as '/privacy' throws and becomes about:blank;
 * a javascript: address parses but fails the protocol check.
 */
function safeWebAddress(address: string): string {
  try {
    const url = new URL(address);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : 'about:blank';
  } catch {
    return 'about:blank';
  }
}
