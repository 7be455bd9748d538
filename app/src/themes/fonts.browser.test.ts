import { afterEach, describe, expect, it } from 'vitest';
import { fontFamilies } from './theme';
import { declareChineseFaces } from '@/themes';

const unquoted = (family: string) => family.replace(/["']/g, '').trim();

/** The faces of `family` whose files the document has loaded. */
const loadedFaces = (family: string) =>
  [...document.fonts].filter((f) => unquoted(f.family) === family && f.status === 'loaded');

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
    await Promise.all([declareChineseFaces(), declareChineseFaces()]);
    const count = declared();
    expect(count).toBeGreaterThan(50);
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
});
