// Theme variables and the shared element styles, loaded with any of these elements.
import '@/themes';
import './widgets.css';
