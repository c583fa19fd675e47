// The font files of the catalogue, bundled by Vite; importing them registers the @font-face rules.
import '@fontsource/roboto/300.css';
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/lato/400.css';
import '@fontsource/lato/700.css';
import './fontAwesomeFaces.css';

export { bundledFonts as webFonts } from './catalogue';
