// The shipped faces: Noto Sans and Noto Sans TC (variable weight), and the rating face.
import '@fontsource-variable/noto-sans';
import '@fontsource-variable/noto-sans-tc';
import '@fontsource/supermercado-one/400.css';
import './theme.css';
import { applyTheme } from './theme';

export * from './theme';

// The theme's custom properties are on the document as soon as any screen element is loaded.
if (typeof document !== 'undefined') applyTheme();
