// The rules of the light start screen's classes (src/start/LightStartScreen.tsx), written into the
// page at build. They draw what the full app's MUI components draw for the same screen, value for
// value (the app bar's paper and toolbar, the icon buttons, the cards and their action areas), so
// that the hand-over to the full app shows no change; what the configuration decides comes in
// inline styles and custom properties.
import type { PictureVariants } from '../core/pictures/pictureVariants';
import { pictureBackgroundImage } from '../core/pictures/pictureVariants';
import { cssColor } from '../core/theme/color';
import { CARD_COLOR } from '../screens/tiles/TileView';

export const BUTTON_RESET =
  'display:inline-flex;align-items:center;justify-content:center;position:relative;box-sizing:border-box;' +
  '-webkit-tap-highlight-color:transparent;background-color:transparent;outline:0;border:0;margin:0;' +
  'padding:0;cursor:pointer;user-select:none;vertical-align:middle;appearance:none;text-decoration:none;color:inherit;';

/** An icon button's finger room, over the shared icon-button rule whatever their order. */
export const touchRule = (name: string, touch: { padding: string; margin: string }) =>
  `.lw-icon-button.${name}{padding:${touch.padding};margin:${touch.margin}}`;

const REDUCED_MOTION = '@media (prefers-reduced-motion: reduce)';

export const LIGHT_BASE_CSS = [
  '.lw-navigator{position:fixed;inset:0;overflow:hidden}',
  '.lw-page{position:absolute;inset:0}',
  '.lw-frame{position:absolute;inset:0;background-position:center;background-size:cover;background-repeat:no-repeat;overflow:hidden}',
  '.lw-column{position:absolute;inset:0;display:flex;flex-direction:column;background:transparent}',
  '.lw-body{flex:1;min-height:0;display:flex;flex-direction:column;position:relative}',
  '.lw-body-inset{padding-bottom:env(safe-area-inset-bottom, 0px)}',
  '.lw-dashboard{position:relative;flex:1;min-height:0}',
  '.lw-scroll{position:absolute;inset:0;overflow-y:auto;overflow-x:hidden;-webkit-overflow-scrolling:touch;overscroll-behavior-y:contain}',
  '.lw-header{position:relative;overflow:hidden}',
  // MUI's AppBar: a static paper with the toolbar in it; elevation 4 is its default shadow.
  '.lw-app-bar{display:flex;flex-direction:column;width:100%;height:100%;box-sizing:border-box;flex-shrink:0;position:static;padding-top:env(safe-area-inset-top, 0px);box-shadow:none}',
  '.lw-elevated{box-shadow:0px 2px 4px -1px rgba(0,0,0,0.2),0px 4px 5px 0px rgba(0,0,0,0.14),0px 1px 10px 0px rgba(0,0,0,0.12)}',
  '.lw-toolbar{position:relative;display:flex;align-items:center;min-height:56px;height:56px;padding-left:0;padding-right:0}',
  '.lw-leading{width:56px;height:56px;flex:none;display:flex;align-items:center;justify-content:center}',
  '.lw-title{margin:0 16px;flex:1;overflow:hidden;text-overflow:ellipsis;white-space:nowrap}',
  '.lw-actions{display:flex;align-items:center}',
  `.lw-icon-button{${BUTTON_RESET}text-align:center;flex:0 0 auto;font-size:1.5rem;padding:8px;border-radius:50%;overflow:visible}`,
  '.lw-icon{user-select:none;width:1em;height:1em;display:inline-block;flex-shrink:0;fill:currentColor;font-size:1.5rem}',
  '.lw-icon-leading{font-size:var(--app-bar-icon-size, 24px)}',
  '.lw-icon-action{font-size:var(--app-bar-action-icon-size, 24px)}',
  // The tile grid: twice as many columns on its side, as the full app's grid has.
  '.lw-grid{display:grid;grid-template-columns:repeat(var(--lw-columns), minmax(0, 1fr));gap:0}',
  '@media (orientation: landscape){.lw-grid{grid-template-columns:repeat(calc(var(--lw-columns) * 2), minmax(0, 1fr))}}',
  '.lw-cell{min-width:0;content-visibility:auto}',
  '.lw-tile{box-sizing:border-box;width:100%;height:100%}',
  `.lw-card{position:relative;height:100%;overflow:hidden;background-color:${cssColor(CARD_COLOR)};border-radius:var(--lw-radius);border:none}`,
  '.lw-card::after{content:"";position:absolute;inset:0;border:var(--lw-frame);border-radius:var(--lw-radius);pointer-events:none}',
  `.lw-card-action{${BUTTON_RESET}display:block;text-align:inherit;border-radius:inherit;width:100%;position:absolute;inset:0}`,
  '.lw-tile-image{position:absolute;inset:0;background-size:cover;background-position:center;background-repeat:no-repeat}',
  '.lw-tile-text{position:absolute;left:0;right:0;bottom:0;box-sizing:border-box;min-height:67px;padding:8px 15px 15px 15px;background-color:rgba(241, 247, 245, 0);text-align:left}',
  '.lw-tile-line{display:block;line-height:1.2}',
  '.lw-tile-gap{height:2.5px}',
  '.lw-focus-highlight{overflow:hidden;pointer-events:none;position:absolute;inset:0;border-radius:inherit;opacity:0;background-color:currentcolor;transition:opacity 250ms cubic-bezier(0.4, 0, 0.2, 1) 0ms}',
  '.lw-card-action:focus-visible .lw-focus-highlight{opacity:0.12}',
  '.lw-bottom{flex:none}',
  '.lw-banner{padding-top:16px;border-top:0.5px solid #000000;display:flex;flex-direction:column}',
  '.lw-banner-inset{display:flex;justify-content:center;align-items:center;padding-right:env(safe-area-inset-right, 0px);padding-bottom:env(safe-area-inset-bottom, 0px);padding-left:env(safe-area-inset-left, 0px)}',
  '.lw-banner-slot{flex:none;overflow:hidden}',
  // The tap's ripple, as MUI's touch ripple draws it: a circle of the control's text colour
  // growing from where the finger came down, fading once it lifts.
  '.lw-ripples{position:absolute;inset:0;overflow:hidden;pointer-events:none;border-radius:inherit;z-index:0}',
  '.lw-ripple{position:absolute;border-radius:50%;background-color:currentColor;opacity:0.3;transform:scale(1);animation:lw-ripple-in 550ms cubic-bezier(0.4, 0, 0.2, 1)}',
  '.lw-ripple-out{opacity:0;transition:opacity 550ms cubic-bezier(0.4, 0, 0.2, 1)}',
  '@keyframes lw-ripple-in{from{transform:scale(0);opacity:0.1}to{transform:scale(1);opacity:0.3}}',
  `${REDUCED_MOTION}{.lw-ripple{animation:none}}`,
].join('');

/** The CSS text of a style object whose keys are camel-cased properties or "@media" blocks. */
function ruleText(selector: string, style: Record<string, unknown>): string {
  const declarations: string[] = [];
  const blocks: string[] = [];
  for (const [key, value] of Object.entries(style)) {
    if (key.startsWith('@')) blocks.push(`${key}{${ruleText(selector, value as Record<string, unknown>)}}`);
    else declarations.push(`${key.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}:${String(value)}`);
  }
  return `${declarations.length > 0 ? `${selector}{${declarations.join(';')}}` : ''}${blocks.join('')}`;
}

/**
 * The rules that draw a configured picture as the background of the elements of a class: the
 * variants the build made of it where their media queries hold, as the full app draws it. With a
 * `holdUntil` selector the rules apply only once an ancestor matches it (a picture below the
 * first screen waits until the start screen's own pictures are in).
 */
export function pictureRules(
  className: string,
  path: string,
  variants: PictureVariants,
  holdUntil?: string,
): string {
  const selector = holdUntil ? `${holdUntil} .${className}` : `.${className}`;
  return ruleText(selector, pictureBackgroundImage(path, variants));
}
