// The rules of the light player's classes (src/start/LightPlayer.tsx), written into the page at
// build beside the shared ones (src/start/lightCss.ts). Value for value what the full app's player
// draws before its playlist has opened (src/player/PlayerScreen.tsx and its rows, with MUI's
// buttons, icons, slider and progress ring); the theme's colours and text styles come inline.
import { START_PLACE_ATTRIBUTE } from '../player/servedCover';
import {
  iconButtonTouch,
  SLEEP_BUTTON_REACH,
  SLEEP_BUTTON_TOUCH,
  SPEED_BUTTON_TOUCH,
} from '../core/theme/touch';
import { BUTTON_RESET, touchRule } from './lightCss';

/** A body much wider than tall: the cover stands beside the controls (PlayerScreen's rule). */
const SIDE_BY_SIDE = '@container (min-aspect-ratio: 4 / 3) and (max-height: 560px)';

/** The gaps between the rows, and what each shrinks to beside the cover. */
const GAPS = { a: [16, 0], b: [24, 12], c: [20, 8], d: [40, 16], e: [16, 12] } as const;

export const LIGHT_PLAYER_CSS = [
  '.lw-player-bar{position:relative;flex:none}',
  '.lw-player-content{flex:1;min-height:0;position:relative}',
  '.lw-player-body{position:absolute;inset:0;container-type:size}',
  '.lw-player-layout{height:100%;display:flex;flex-direction:column;align-items:center;overflow-y:auto}',
  `${SIDE_BY_SIDE}{.lw-player-layout{flex-direction:row}}`,
  '.lw-player-cover-slot{flex:1;min-height:0;width:100%;display:flex;flex-direction:column}',
  `${SIDE_BY_SIDE}{.lw-player-cover-slot{flex:none;width:auto;height:100%;aspect-ratio:1;max-width:50%}}`,
  // A box with no room for a card worth the name shows none, nor a placeholder when lower still.
  '@container (max-height: 96px){.lw-player-card{display:none}}',
  '@container (max-width: 160px){.lw-player-card{display:none}}',
  '@container (max-height: 104px){.lw-player-placeholder-icon{display:none}}',
  // Brought back on another track (the head's script reads the stored place): not the first
  // track's cover, but the placeholder the full app shows while it reads that track's own.
  `[${START_PLACE_ATTRIBUTE}="elsewhere"] .lw-player-card{display:none}`,
  '.lw-player-cover-area{flex:1;min-height:0;width:100%;position:relative;container-type:size}',
  '.lw-player-placeholder{position:absolute;inset:0;display:flex;align-items:center;justify-content:center}',
  '.lw-player-placeholder-icon{font-size:100px;opacity:0.54}',
  '.lw-player-controls{flex:none;width:100%;display:flex;flex-direction:column;align-items:center}',
  `${SIDE_BY_SIDE}{.lw-player-controls{flex:1;min-width:0;height:100%;justify-content:safe center}}`,
  '.lw-player-gap{flex-shrink:0}',
  ...Object.entries(GAPS).map(
    ([name, [height, beside]]) =>
      `.lw-player-gap-${name}{height:${height}px}${SIDE_BY_SIDE}{.lw-player-gap-${name}{height:${beside}px}}`,
  ),
  '.lw-player-texts{align-self:stretch}',
  '.lw-player-line{margin:0;text-align:center;min-height:1lh}',
  '.lw-player-text-gap{height:10px;flex-shrink:0}',
  // The seek bar's room: its two times over MUI's slider, as tall as they are, drawn as nothing.
  '.lw-player-seek-room{width:100%;display:flex;flex-direction:column;visibility:hidden}',
  '.lw-player-times{display:flex;padding-left:20px;padding-right:20px}',
  '.lw-player-time{margin:0}',
  '.lw-player-spring{flex:1}',
  '.lw-player-slider-box{padding-left:24px;padding-right:24px}',
  '.lw-player-slider{box-sizing:content-box;display:inline-block;position:relative;height:4px;width:100%;padding:13px 0}',
  '@media (pointer: coarse){.lw-player-slider{padding:20px 0}}',
  '.lw-player-transport{width:100%;display:flex;align-items:center;justify-content:space-evenly}',
  // MUI's text and outlined buttons, with the player's own spacing.
  `.lw-player-text-button{${BUTTON_RESET}min-width:64px;border-radius:4px;text-transform:none}`,
  `.lw-player-speed{padding:${SPEED_BUTTON_TOUCH.padding};margin:${SPEED_BUTTON_TOUCH.margin};min-width:0}`,
  '.lw-player-speed-label{display:inline-grid;justify-items:center}',
  '.lw-player-speed-label::before{content:attr(data-widest);grid-area:1/1;visibility:hidden}',
  '.lw-player-speed-text{grid-area:1/1}',
  '.lw-player-step-icon{font-size:26px}',
  touchRule('lw-touch-step', iconButtonTouch('26px')),
  touchRule('lw-touch-play', iconButtonTouch('30px')),
  touchRule('lw-touch-toggle', iconButtonTouch('22px')),
  '.lw-player-play-box{position:relative;width:50px;height:50px;display:grid;place-items:center}',
  // MUI's indeterminate progress ring: a turning circle whose stroke grows and shrinks.
  '.lw-player-ring{display:inline-block;position:absolute;inset:0;width:50px;height:50px;color:inherit;animation:lw-ring-turn 1.4s linear infinite}',
  '.lw-player-ring-svg{display:block}',
  '.lw-player-ring-circle{stroke:currentColor;stroke-dasharray:80px,200px;stroke-dashoffset:0;animation:lw-ring-dash 1.4s ease-in-out infinite}',
  '@keyframes lw-ring-turn{0%{transform:rotate(0deg)}100%{transform:rotate(360deg)}}',
  '@keyframes lw-ring-dash{0%{stroke-dasharray:1px,200px;stroke-dashoffset:0}50%{stroke-dasharray:100px,200px;stroke-dashoffset:-15px}100%{stroke-dasharray:1px,200px;stroke-dashoffset:-126px}}',
  '.lw-player-toggle{position:relative;display:inline-flex;align-items:center;justify-content:center}',
  '.lw-player-toggle-icon{position:absolute;font-size:22px;pointer-events:none}',
  '.lw-icon-button:disabled{pointer-events:none;cursor:default}',
  '.lw-player-toggle-box{width:22px;height:22px;padding:3px;box-sizing:border-box}',
  `.lw-player-sleep{padding:${SLEEP_BUTTON_TOUCH.padding};margin:${SLEEP_BUTTON_TOUCH.margin};border-radius:3px}`,
  '.lw-player-sleep-row{display:flex;flex-wrap:wrap;align-items:center;justify-content:center;column-gap:8px}',
  '.lw-player-repeat{width:48px;height:48px;color:inherit}',
  '.lw-player-sleep-icon{display:inherit;align-items:center;margin-right:8px;margin-left:-4px}',
  '.lw-player-sleep-icon::before{content:"\\200b";width:0;overflow:hidden}',
  '.lw-player-sleep-icon>.lw-icon{font-size:20px}',
  // A hairline outline: a 1 px border on a box 1 / 0.3 times the button's size, scaled to fit it.
  `.lw-player-outline{position:absolute;top:${SLEEP_BUTTON_REACH}px;left:0;width:333.33333333333337%;height:calc((100% - ${2 * SLEEP_BUTTON_REACH}px) * 3.3333333333333335);box-sizing:border-box;border:1px solid;border-radius:10px;transform:scale(0.3);transform-origin:0 0;pointer-events:none}`,
].join('');
