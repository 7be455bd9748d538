import { afterEach, describe, expect, it } from 'vitest';
import { applyTheme, fontFamilies } from './theme';
import { declareChineseFaces } from '@/themes';

const unquoted = (family: string) => family.replace(/["']/g, '').trim();

/** The faces of `family` whose files the document has loaded. */
const loadedFaces = (family: string) =>
  [...document.fonts].filter((f) => unquoted(f.family) === family && f.status === 'loaded');

/** Draws `text` in the font `stack` and waits until the fonts it asked for are in. */
async function drawLine(stack: string, text: string): Promise<void> {
  const line = document.createElement('p');
  line.style.fontFamily = stack;
  line.textContent = text;
  document.body.append(line);
  await document.fonts.ready;
}

afterEach(() => {
  document.body.replaceChildren();
});

describe('shipped fonts', () => {
  // First: the Chinese face is declared once for the whole file.
  it('declares the Chinese face only when asked to, once', async () => {
    const declared = () =>
      [...document.fonts].filter((f) => unquoted(f.family) === 'Noto Sans TC Variable').length;
    const line = document.createElement('p');
    line.style.fontFamily = fontFamilies.text;
    line.textContent = '鼎泰豐';
    document.body.append(line);
    await document.fonts.ready;
    expect(declared()).toBe(0);
    // The stacks name the face only once it is declared, and keep it when the theme is applied again.
    const stack = () =>
      getComputedStyle(document.documentElement).getPropertyValue('--nv-font-text');
    applyTheme();
    expect(stack()).not.toContain('Noto Sans TC Variable');
    await Promise.all([declareChineseFaces(), declareChineseFaces()]);
    const count = declared();
    expect(count).toBeGreaterThan(50);
    expect(stack()).toBe(fontFamilies.text);
    applyTheme();
    expect(stack()).toBe(fontFamilies.text);
    await declareChineseFaces();
    expect(declared()).toBe(count);
  });

  it.each([
    ['Latin text', 'Din Tai Fung, open now', 'Noto Sans Variable'],
    ['Traditional Chinese text', '鼎泰豐 營業中', 'Noto Sans TC Variable'],
  ])('%s is set in a Noto face the app ships', async (_, text, family) => {
    expect(fontFamilies.text).toContain(`"${family}"`);
    await declareChineseFaces();
    const line = document.createElement('p');
    line.style.fontFamily = fontFamilies.text;
    line.textContent = text;
    document.body.append(line);
    await document.fonts.ready;
    await expect.poll(() => loadedFaces(family).length).toBeGreaterThan(0);
  });

  it('loads only the slices of the Chinese face that the text needs', async () => {
    await declareChineseFaces();
    const line = document.createElement('p');
    line.style.fontFamily = fontFamilies.text;
    line.textContent = '鼎泰豐';
    document.body.append(line);
    await document.fonts.ready;
    await expect.poll(() => loadedFaces('Noto Sans TC Variable').length).toBeGreaterThan(0);
    const declared = [...document.fonts].filter(
      (f) => unquoted(f.family) === 'Noto Sans TC Variable',
    );
    // The face is split by unicode range into many files, and a short text loads a few of them.
    expect(declared.length).toBeGreaterThan(50);
    expect(loadedFaces('Noto Sans TC Variable').length).toBeLessThan(10);
  });

  // As seen in Chromium, a piece of any face that arrives has every text and box whose font goes
  // through a family with a piece still to arrive laid out again: Latin texts must not go through one.
  const faceCases = [
    ['text face', fontFamilies.text, 'Noto Sans Variable'],
    ['display face', fontFamilies.rating, 'Supermercado One'],
  ] as const;

  it.each(faceCases)("a Latin text's %s has no piece left to arrive", async (_, stack, family) => {
    await drawLine(stack, 'Open now · 4.9 (1,024) · 1.2 km');
    const faces = [...document.fonts].filter((f) => unquoted(f.family) === family);
    expect(faces.length).toBeGreaterThan(0);
    expect(faces.filter((f) => f.status !== 'loaded').map((f) => f.unicodeRange)).toEqual([]);
  });

  it.each(faceCases)(
    'the %s still draws letters beyond its Latin piece',
    async (_, stack, family) => {
      // Latin extended (ő) and Vietnamese (ở) letters.
      await drawLine(stack, 'Phở Győr');
      const beyondLatin = (f: FontFace) =>
        unquoted(f.family).startsWith(family) &&
        f.status === 'loaded' &&
        !/^U\+0+-0*FF,/i.test(f.unicodeRange);
      await expect.poll(() => [...document.fonts].filter(beyondLatin).length).toBeGreaterThan(0);
    },
  );
});
