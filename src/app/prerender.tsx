// Build-time only: renders the start screen to HTML for the built index.html, so the first paint
// needs no JavaScript (src/app/renderStartScreen.tsx), from the content this build carries.
import { buildAppConfig } from './content/selected';
import { renderStartScreen, type PrerenderedScreen } from './renderStartScreen';

export function prerenderStartScreen(): Promise<PrerenderedScreen> {
  return renderStartScreen(buildAppConfig);
}
