import './theme.css';
import { applyTheme } from './theme';

export * from './theme';

// The theme's custom properties are on the document as soon as any screen element is loaded.
if (typeof document !== 'undefined') applyTheme();
