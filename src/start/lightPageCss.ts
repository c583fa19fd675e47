// The rules of the light standard-form screens (src/start/LightPage.tsx), written into the page at
// build beside the shared ones (src/start/lightCss.ts). They draw what the full app's scaffold and
// about screen draw through MUI, value for value (the content area, the about column, an outlined
// button's base); what the theme decides comes in inline styles.
import { BUTTON_RESET } from './lightCss';

export const LIGHT_PAGE_CSS = [
  '.lw-bar-slot{position:relative;flex:none}',
  '.lw-content-area{flex:1;min-height:0;position:relative}',
  '.lw-content{position:absolute;inset:0}',
  '.lw-about{position:absolute;inset:0}',
  '.lw-about-scroll{position:absolute;inset:0;overflow-y:auto;scrollbar-width:none}',
  '.lw-about-scroll::-webkit-scrollbar{display:none}',
  '.lw-about-column{min-height:100%;display:flex;flex-direction:column;align-items:center;box-sizing:border-box}',
  '.lw-gap{flex:none}',
  '.lw-flexible{flex:1 1 0px;min-height:0}',
  // MUI's Typography: no margin of its own.
  '.lw-text{margin:0}',
  '.lw-about-text{flex:none}',
  // MUI's outlined Button's own rules under the screen's: its least width, and its focus ring.
  `.lw-outlined-button{${BUTTON_RESET}min-width:64px}`,
  '.lw-outlined-button:focus-visible{outline:2px solid currentColor;outline-offset:-2px}',
  '.lw-scroll-thumb{position:absolute;right:2px;width:4px;border-radius:2px;pointer-events:none}',
].join('');
