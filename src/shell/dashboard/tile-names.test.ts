import { describe, expect, it } from 'vitest';
import { brands } from '../../app/config/icons';
import { findPage } from '../../app/config/page-lookup';
import type { DashboardPageDescriptor, SocialLinkBar } from '../../app/config/records';
import { buildTestApp } from '../../test/test-app/test-app';
import { spacerHeading, stationsHeading } from '../../test/test-app/tiles';
import { textStyle } from '../../app/theme/build-theme';
import { headingPresentation, isNamingText, linkCardName, socialButtonNames } from './tile-names';

const bar = (codePoints: number[]): SocialLinkBar => ({
  buttons: codePoints.map((codePoint, i) => ({
    icon: brands(codePoint),
    url: `https://example.com/${i}`, color: '#ffffff', iconSize: 32, padding: 5, minSize: 56,
  })),
});

describe('social button names', () => {
  it('tells the two Facebook pages of this app apart', () => {
    const app = buildTestApp();
    const dashboard = findPage(app, app.initialRoute) as DashboardPageDescriptor;
    const names = socialButtonNames(dashboard.socialLinks);
    expect(names).toEqual(['Open SoundCloud', 'Open Facebook page 1', 'Open Facebook page 2', 'Open web site']);
    expect(new Set(names).size).toBe(names.length);
  });

  it('counts the two Facebook icons as one service and names an unknown icon by its address', () => {
    expect(socialButtonNames(bar([0xf09a, 0xf39e, 0xe000]))).toEqual(['Open Facebook page 1', 'Open Facebook page 2', 'Open https://example.com/2']);
  });
});

describe('tile names', () => {
  it.each([['..', false], ['', false], [undefined, false], ['Hardstyle', true], ['24/7', true], ['Ünïcode', true]])('"%s" names something: %s', (text, names) => {
    expect(isNamingText(text)).toBe(names);
  });

  it('names a link card titled ".." by what a tap does', () => {
    expect(linkCardName('..')).toBe('Open link in the browser');
    expect(linkCardName('Discover more')).toBe('Discover more');
  });

  it('hides the invisible parts of this app\'s headings', () => {
    const onAir = stationsHeading();
    expect(headingPresentation(onAir, onAir.titleStyle!, onAir.subtitleStyle!)).toEqual({ spacer: false, subtitleShown: false });
    const spacer = spacerHeading();
    expect(headingPresentation(spacer, spacer.titleStyle!, textStyle('Roboto', 14, 300, '#ffffff'))).toEqual({ spacer: true, subtitleShown: false });
    expect(headingPresentation(onAir, onAir.titleStyle!, textStyle('Lato', 20, 400, '#ffffff'))).toEqual({ spacer: false, subtitleShown: true });
  });
});
