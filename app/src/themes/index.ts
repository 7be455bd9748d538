// The shipped faces: Noto Sans (variable weight) and the rating face; Noto Sans TC is declared
// once the first screen is drawn (see chinese_faces.ts).
import '@fontsource-variable/noto-sans';
import '@fontsource/supermercado-one/400.css';
import './theme.css';
import { applyTheme } from './theme';

export * from './theme';
export { declareChineseFaces, documentFontsAhead } from './chinese_faces';

// The theme's custom properties are on the document as soon as any screen element is loaded.
if (typeof document !== 'undefined') applyTheme();
