/*
 * Lays out the About page as one column of texts and buttons, held apart by fixed and growing
 * spacers. Text styles and the emphasis colour come from one theme, chosen once at the top of the
 * view. The developer and contact buttons hand their address to the external links service, while
 * the terms button pushes a browser screen on the navigator and so stays inside the app.
 */
import type { CSSProperties } from 'react';
import type { AboutPageDescriptor } from '../../app/config/records';
import { copyAboutPage } from '../../app/config/copy-descriptor';
import { withOpacity } from '../../app/theme/build-theme';
import { PageFrame } from '../frame/PageFrame';
import { useShell } from '../ShellContext';
import './about-page.css';

export const DEVELOPER_BUTTON_LABEL = "DEVELOPER'S PAGE (AD)";
export const TERMS_LABEL = 'Terms & Conditions';
export const CONTACT_LABEL = 'Contact Developer';

/**
 * For example, "2.44.9" and "1.2.3" give "VERSION 2.44.9 / 1.2.3".
 */
export function versionLine(builderVersion: string, appVersion: string): string {
  return `VERSION ${builderVersion} / ${appVersion}`;
}

/**
 * React writes a bare number as pixels, so 32 becomes 32px.
 */
const space = (height: number) => <div className="about-space" style={{ height }} aria-hidden="true" />;
/**
 * Growth factors have no unit. The weights 1, 3 and 1 used below share the column's spare height
 * in fifths: one above the developer button and four between the about text and the terms link.
 */
const flexible = (weight: number) => <div className="about-flex" style={{ flexGrow: weight }} aria-hidden="true" />;

/** Who made the app and which versions it runs, with the developer's links. */
export function AboutPage({ page }: { page: AboutPageDescriptor }) {
  const { app, navigator, styles, links } = useShell();
  // A page theme replaces the app's theme as a whole; the two are not merged field by field.
  const theme = page.theme ?? app.theme;
  const emphasis = theme.emphasisColor;
  // The browser screen needs a page descriptor for its frame. It gets one made by copyAboutPage
  // instead of this page's own, so the header can differ there.
  const openTerms = () => navigator.pushScreen({ kind: 'browser', url: page.privacyPolicyUrl, page: copyAboutPage(page), showShare: false });

  // Where a style below sets the emphasis colour, it comes after the spread text style so that it
  // overrides any colour in that style.
  return (
    <PageFrame page={page}>
      <div className={`about-page${page.backgroundImage ? ' about-page-dimmed' : ''}`}>
        <div className="about-column">
          {space(32)}
          <div className="about-version" style={styles.textCss(theme.textTheme.bodyMedium)}>{versionLine(app.builderVersion, app.appVersion)}</div>
          {space(24)}
          <h1 className="about-app-name" style={{ ...styles.textCss(theme.textTheme.headlineSmall), color: emphasis }}>{app.appName}</h1>
          {space(4)}
          <div className="about-developer" style={styles.textCss(theme.textTheme.titleMedium)}>{page.developerName}</div>
          {flexible(1)}
          {space(8)}
          <button
            type="button"
            className="about-developer-button"
            style={{ ...styles.textCss(theme.textTheme.labelLarge), color: emphasis, borderColor: emphasis, backgroundColor: withOpacity(emphasis, 0.25) } as CSSProperties}
            onClick={() => links.launchExternalLink(page.websiteUrl)}
          >
            {DEVELOPER_BUTTON_LABEL}
          </button>
          {space(16)}
          <p className="about-text" style={styles.textCss(theme.textTheme.bodyMedium)}>{page.aboutText}</p>
          {space(32)}
          {flexible(3)}
          {flexible(1)}
          {space(8)}
          <button type="button" className="about-link about-terms" style={styles.textCss(theme.textTheme.labelLarge)} onClick={openTerms}>{TERMS_LABEL}</button>
          {space(20)}
          <button type="button" className="about-link about-contact" style={styles.textCss(theme.textTheme.labelLarge)} onClick={() => links.launchExternalLink(page.contactUrl)}>{CONTACT_LABEL}</button>
          {space(20)}
          {space(10)}
        </div>
      </div>
    </PageFrame>
  );
}
