/*
 * Renders icon records and checks the markup that comes out. `Icon` writes a Font Awesome code
 * point as a character in its own font, and hands a Material one to `MaterialIcon`, which looks up
 * an SVG path by code point. The tables of cases run over both routes, then over what they share:
 * the size of the box, the accessible name and the mirroring class.
 */
import { render, screen } from '@testing-library/react';
import { mdiAlertCircle, mdiArrowLeft, mdiFormatListBulleted, mdiInformationOutline, mdiMagnify, mdiShareVariant, mdiSkipNext, mdiSkipPrevious } from '@mdi/js';
import { describe, expect, it } from 'vitest';
import { brands, material, MATERIAL, regular, solid } from '../../app/config/icons';
import { Icon, MaterialIcon } from './Icon';

describe('Icon', () => {
  it.each([
    ['solid music', solid(0xf001), 'FontAwesome5_Solid', '\uf001'],
    ['regular file', regular(0xf1c9), 'FontAwesome5', '\uf1c9'],
    ['brands soundcloud', brands(0xf1be), 'FontAwesome5_Brands', '\uf1be'],
    ['solid globe', solid(0xf0ac), 'FontAwesome5_Solid', '\uf0ac'],
  ])('draws the Font Awesome %s code point as a glyph of its font', (_name, icon, family, glyph) => {
    const { container } = render(<Icon icon={icon} size={32} color="#ff0000" />);
    const box = container.firstElementChild as HTMLElement;
    expect(box.textContent).toBe(glyph);
    // `glyphStyle` puts the family name in quotes, and the DOM may write them back in either form,
    // so they are stripped before comparing.
    expect(box.style.fontFamily.replace(/["']/g, '')).toBe(family);
    expect(box.style.fontSize).toBe('32px');
    // The style object gives a colour back in its rgb form: #ff0000 is read as 255, 0, 0.
    expect(box.style.color).toBe('rgb(255, 0, 0)');
    expect(box.querySelector('svg')).toBeNull();
  });

  it.each([
    ['search', MATERIAL.search, mdiMagnify],
    ['info outline', MATERIAL.infoOutline, mdiInformationOutline],
    ['share', MATERIAL.share, mdiShareVariant],
    ['skip previous', MATERIAL.skipPrevious, mdiSkipPrevious],
    ['skip next', MATERIAL.skipNext, mdiSkipNext],
    ['list', MATERIAL.list, mdiFormatListBulleted],
    ['back arrow', MATERIAL.arrowBack, mdiArrowLeft],
    ['error', MATERIAL.error, mdiAlertCircle],
  ])('draws the Material %s code point as that icon, without text', (_name, codePoint, path) => {
    const { container } = render(<Icon icon={material(codePoint)} size={20} />);
    const box = container.firstElementChild as HTMLElement;
    expect(box.querySelector('path')?.getAttribute('d')).toBe(path);
    expect(box.querySelector('svg')?.getAttribute('width')).toBe('20');
    // Text here would mean the code point was also written as a character, which the surrounding
    // font might draw as a stray sign.
    expect(box.textContent).toBe('');
  });

  it('keeps an unknown Material code point invisible but named', () => {
    // 0xe000 has no entry in the path map, so the box stays empty but keeps its width and its
    // label.
    render(<Icon icon={material(0xe000)} size={24} label="Mystery" />);
    const icon = screen.getByRole('img', { name: 'Mystery' });
    expect(icon.querySelector('svg')).toBeNull();
    expect(icon.textContent).toBe('');
    expect(icon.style.width).toBe('24px');
  });

  it.each([
    ['Font Awesome', <Icon icon={solid(0xf001)} />, <Icon icon={solid(0xf001)} label="Music" />],
    ['Material', <MaterialIcon codePoint={MATERIAL.search} />, <MaterialIcon codePoint={MATERIAL.search} label="Music" />],
  ])('%s icons are hidden from assistive technology unless labelled', (_name, decorative, labelled) => {
    const first = render(decorative);
    expect(first.container.firstElementChild).toHaveAttribute('aria-hidden', 'true');
    // The query covers the whole document, so the labelled icon is rendered only after this one is
    // unmounted.
    expect(screen.queryByRole('img')).toBeNull();
    first.unmount();
    render(labelled);
    const named = screen.getByRole('img', { name: 'Music' });
    expect(named).not.toHaveAttribute('aria-hidden');
  });

  it('marks mirrored icons so they flip in right-to-left text', () => {
    const { container } = render(<MaterialIcon codePoint={MATERIAL.arrowBack} mirrored />);
    expect(container.firstElementChild).toHaveClass('tv-icon--mirrored');
    // The first icon is still mounted; each render has its own container, so this check sees the
    // plain icon alone.
    const plain = render(<MaterialIcon codePoint={MATERIAL.search} />);
    expect(plain.container.firstElementChild).not.toHaveClass('tv-icon--mirrored');
  });
});
