/*
 * Checks the string transforms that turn React's markup into static pages: styles moved into sheet
 * classes, later tiles and hidden routes cut out, and the lead picture, text faces and icon fonts
 * read off. Each case passes a small hand-written fragment straight to the function, so no app,
 * renderer or DOM takes part. The functions match with regular expressions, so the fragments'
 * spelling matters: a route or tile is found only when `class` is the first attribute of its
 * `<div>`.
 */
import { describe, expect, it } from 'vitest';
import {
  ClassSheet, backgroundImageOf, iconFamiliesOf, leadImageOf, shownFacesOf, splitDeclarations, stylesToClasses, topRouteContent, withoutHiddenRoutes, firstScreenMarkup,
} from './static-markup';

describe('style attributes become classes', () => {
  it('moves every style into one class per distinct style, keeping the other attributes and the element class', () => {
    const sheet = new ClassSheet();
    const { html, styles } = stylesToClasses(
      '<div class="a" style="color:red;width:2px" data-x="1"><span style="color:red;width:2px"></span><img src="x.png" style="opacity:0"/><p></p></div>', sheet);
    expect(html).not.toMatch(/style=/);
    const names = [...html.matchAll(/class="([^"]*)"/g)].map((match) => match[1]);
    expect(names[0]).toMatch(/^a s-[0-9a-f]{8}$/);
    // Dropping the two characters "a " leaves the bare generated name, so the div and the span
    // share one class: the name is a hash of the declarations alone.
    expect(names[1]).toBe(names[0]!.slice(2));
    expect(html).toContain(' data-x="1"');
    expect(html).toMatch(/<img class="s-[0-9a-f]{8}" src="x.png"\/>/);
    // Unlike the sheet's rules, the returned styles keep duplicates and document order; the search
    // for a background picture takes the first match in that order.
    expect(styles).toEqual(['color:red;width:2px', 'color:red;width:2px', 'opacity:0']);
    // Each declaration gets `!important` because a lone class would lose to more specific rules
    // that a style attribute overrides.
    expect(sheet.css()).toContain(`.${names[1]}{color:red !important;width:2px !important}`);
  });

  it('decodes the attribute and keeps semicolons inside addresses and strings', () => {
    const sheet = new ClassSheet();
    // Decoding has to come before splitting: the `;` that ends `&quot;` would otherwise cut
    // `--f:&quot;Lato&quot;` apart, as it stands outside parentheses.
    const { html } = stylesToClasses('<i style="background-image:url(&quot;/a;b.png&quot;);--f:&quot;Lato&quot;, sans-serif"></i>', sheet);
    const name = /class="([^"]*)"/.exec(html)![1];
    expect(sheet.css()).toContain(`.${name}{background-image:url("/a;b.png") !important;--f:"Lato", sans-serif !important}`);
    // The `;` in `fn(1;2)` is met at parenthesis depth 1 and does not split; the empty parts left
    // by the closing `;;` are dropped.
    expect(splitDeclarations('a:1;b:url("x;y");c:fn(1;2);;')).toEqual(['a:1', 'b:url("x;y")', 'c:fn(1;2)']);
  });
});

describe("the first screen's markup", () => {
  it('leaves out the tiles below it, whatever they hold', () => {
    // The second tile nests divs so that a cut at the first `</div>` would show: depth runs 1, 2,
    // 3, 2, 1, 0, and the tile ends only at 0.
    const html = '<div class="dashboard-grid"><div class="dashboard-tile dashboard-heading">A</div>'
      + '<div class="dashboard-tile dashboard-card dashboard-tile-later" style="padding:0"><div><div>B</div></div></div>'
      + '<div class="dashboard-tile dashboard-page-tile dashboard-tile-later"><span>C</span></div></div>';
    expect(firstScreenMarkup(html)).toBe('<div class="dashboard-grid"><div class="dashboard-tile dashboard-heading">A</div></div>');
  });
});

describe('the routes below the top one', () => {
  it('go, with everything inside them, nested divs included', () => {
    const html = '<div class="app-routes"><div class="app-route app-route-hidden" data-route="/d"><div><div>tiles</div></div></div>'
      + '<div class="app-route app-route-top" data-route="/r"><div>page</div></div></div>';
    expect(withoutHiddenRoutes(html)).toBe('<div class="app-routes"><div class="app-route app-route-top" data-route="/r"><div>page</div></div></div>');
  });

  it('refuses markup whose hidden route is not closed', () => {
    // Two divs open and one closes, so the depth is still 1 when the tags run out; throwing avoids
    // cutting at a wrong place.
    expect(() => withoutHiddenRoutes('<div class="app-route app-route-hidden"><div></div>')).toThrow(/not closed/);
  });

  it('leave the top route, whose content is what a page still loading shows', () => {
    const html = '<div class="app-routes"><div class="app-route app-route-top" data-route="/r"><!--$--><div class="frame"><div>page</div></div><!--/$--></div></div>'
      + '<div class="app-snack-bar-region"></div>';
    // The content ends before the route's own `</div>`, so the snack bar region stays out, while
    // React's Suspense markers inside are kept.
    expect(topRouteContent(html)).toBe('<!--$--><div class="frame"><div>page</div></div><!--/$-->');
    expect(() => topRouteContent('<div class="app-routes"></div>')).toThrow(/no top route/);
  });
});

describe('what a page loads first', () => {
  it.each([
    ['the first eager picture, in its first encoding',
      '<picture><source srcset="/l.avif" type="image/avif"/><img src="/l.png" loading="lazy"/></picture><picture><source srcset="/a.avif" type="image/avif"/><img src="/a.png" loading="eager"/></picture>',
      [], { href: '/a.avif', type: 'image/avif' }],
    ['the picture React wrote (srcSet)',
      '<picture><source srcSet="/r.avif" type="image/avif"/><img src="/r.png" loading="eager"/></picture>', [], { href: '/r.avif', type: 'image/avif' }],
    ['a plain picture', '<img src="/p.jpg"/>', [], { href: '/p.jpg' }],
    ['else the first background picture', '<div></div>',
      ['color:red', 'background-image:image-set(url("/b.avif") type("image/avif"), url("/b.jpg") type("image/jpeg"))'], { href: '/b.avif', type: 'image/avif' }],
    ['nothing when it shows no picture', '<p>text</p>', ['color:red'], undefined],
  ])('%s', (_case, html, styles, lead) => {
    // Each row gives markup, styles and the expected picture; styles count only when no picture in
    // the markup qualifies.
    expect(leadImageOf(html, styles)).toEqual(lead);
  });

  it('reads a plain background address', () => {
    // The style text holds `\"`, a CSS escape: it does not end the address, and its backslash is
    // removed from the result.
    expect(backgroundImageOf('background-size:cover;background-image:url("/x\\"y.png")')).toEqual({ href: '/x"y.png' });
  });

  it('preloads the faces of visible text, and the app-bar title\'s face only where a title shows', () => {
    const styles = [
      'font-family:"Lato", sans-serif;font-weight:700;font-style:normal;color:#fff',
      'font-family:"Roboto", sans-serif;font-weight:700;font-style:normal;color:rgba(0, 0, 0, 0)',
      'font-family:"Lato", sans-serif;font-weight:400;font-style:italic;color:transparent',
      '--app-bar-title-font:"Open Sans", system-ui, sans-serif;--app-bar-title-weight:600',
    ];
    // Roboto has zero alpha and the second Lato is `transparent`, so neither counts; Open Sans is
    // only named in a variable and needs a title in the markup.
    expect(shownFacesOf('<div></div>', styles)).toEqual([{ family: 'Lato', weight: 700, style: 'normal' }]);
    expect(shownFacesOf('<ion-title class="app-bar-title">', styles)).toEqual([
      { family: 'Lato', weight: 700, style: 'normal' }, { family: 'Open Sans', weight: 600, style: 'normal' },
    ]);
  });

  it('names the icon fonts of the glyphs it shows, once each', () => {
    expect(iconFamiliesOf('<span data-icon-family="FontAwesomeBrands"></span><span data-icon-family="FontAwesomeBrands"></span><span data-icon-family="FontAwesomeSolid"></span>'))
      .toEqual(['FontAwesomeBrands', 'FontAwesomeSolid']);
  });
});
