/*
 * Checks the names that screen readers get for social buttons, link cards and page tiles, and
 * which parts of a heading are hidden from them. Fixed examples pin down the wording, while a pass
 * over ALL_APPS checks that each app's real configuration gives usable names.
 */
import { describe, expect, it } from 'vitest';
import { brands } from '../../app/config/icons';
import { findPage } from '../../app/config/page-lookup';
import type { DashboardPageDescriptor, SocialLinkBar } from '../../app/config/records';
import { buildTestApp } from '../../test/test-app/test-app';
import { spacerHeading, stationsHeading } from '../../test/test-app/tiles';
import { textStyle } from '../../app/theme/build-theme';
import { headingPresentation, isNamingText, linkCardName, pageTileName, socialButtonNames } from './tile-names';
import { resolveLayout } from './resolve-layout';
import { ALL_APPS } from '../../test/all-apps';

describe('social button names', () => {
  it('come from the configuration, whatever the icon', () => {
    const app = buildTestApp();
    const dashboard = findPage(app, app.initialRoute) as DashboardPageDescriptor;
    expect(socialButtonNames(dashboard.socialLinks)).toEqual(['Open SoundCloud', 'Open Facebook page', 'Open Facebook group', 'Open web site']);
    // Keeps the first button but swaps its icon and name, to show that the name alone decides the
    // result.
    const unknownIcon: SocialLinkBar = { buttons: [{ ...dashboard.socialLinks.buttons[0]!, icon: brands(0xf289), name: 'Mixcloud' }] };
    expect(socialButtonNames(unknownIcon)).toEqual(['Open Mixcloud']);
  });

  it.each(ALL_APPS.map((definition) => [definition.id, definition] as const))('name every button and link card of %s apart', (_id, definition) => {
    const app = definition.buildAppDescriptor();
    const dashboards = app.pages.map(({ page }) => page).filter((page): page is DashboardPageDescriptor => page.kind === 'dashboard');
    for (const dashboard of dashboards) {
      const names = socialButtonNames(dashboard.socialLinks);
      expect(dashboard.socialLinks.buttons.every((button) => isNamingText(button.name))).toBe(true);
      // A Set drops duplicates, so equal sizes mean that no two buttons of the bar share a name.
      expect(new Set(names).size).toBe(names.length);
      // Resolving the layout also makes this test fail on an entry that names a missing page or
      // tile.
      for (const tile of resolveLayout(dashboard, app.pages)) {
        // This text is the fallback, so getting it means that neither the card's name nor its
        // title says anything.
        if (tile.kind === 'linkCard') expect(linkCardName(tile)).not.toBe('Open link in the browser');
      }
    }
  });
});

describe('tile names', () => {
  // Digits and accented letters count as naming text; dots alone, an empty string and undefined do
  // not.
  it.each([['..', false], ['', false], [undefined, false], ['Hardstyle', true], ['24/7', true], ['Ünïcode', true]])('"%s" names something: %s', (text, names) => {
    expect(isNamingText(text)).toBe(names);
  });

  // A given name wins over the title, but an empty one falls through to it, and the fixed text
  // comes last.
  it.each([
    [{ title: '..' }, 'Open link in the browser'],
    [{ title: '..', name: 'Discover more' }, 'Discover more'],
    [{ title: 'Weekend sessions' }, 'Weekend sessions'],
    [{ title: 'Weekend sessions', name: '' }, 'Weekend sessions'],
  ])('names the link card %o "%s"', (card, name) => {
    expect(linkCardName(card)).toBe(name);
  });

  // A full stop joins the two parts unless the title already ends in a mark such as "?". A blank
  // subtitle or an empty title is dropped along with the joint.
  it.each([
    ['Liquid', 'Rolling bass, soft pads', 'Liquid. Rolling bass, soft pads'],
    ['Now?', 'Later', 'Now? Later'],
    ['Liquid', undefined, 'Liquid'],
    ['Liquid', '  ', 'Liquid'],
    ['', 'Only a subtitle', 'Only a subtitle'],
  ])('reads the page tile "%s" / "%s" as "%s"', (title, subtitle, name) => {
    expect(pageTileName(title, subtitle)).toBe(name);
  });

  it('hides the invisible parts of this app\'s headings', () => {
    const onAir = stationsHeading();
    expect(headingPresentation(onAir, onAir.titleStyle!, onAir.subtitleStyle!)).toEqual({ spacer: false, subtitleShown: false });
    const spacer = spacerHeading();
    // An opaque subtitle style does not by itself turn this heading into a visible one.
    expect(headingPresentation(spacer, spacer.titleStyle!, textStyle('Roboto', 14, 300, '#ffffff'))).toEqual({ spacer: true, subtitleShown: false });
    // The same heading as in the first check, now with an opaque subtitle style: the result
    // follows the styles passed in, not those stored in the tile.
    expect(headingPresentation(onAir, onAir.titleStyle!, textStyle('Lato', 20, 400, '#ffffff'))).toEqual({ spacer: false, subtitleShown: true });
  });
});
