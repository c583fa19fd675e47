import { preloadFollowingCode } from './app/followingCode';
import { servedScreenHidden, showOpeningScreen } from './app/openingScreen';
import { whenStartScreenSettled } from './app/whenStartScreenSettled';
import { errorText, log } from './lib/log';
import { LIGHT_START_ELEMENT_ID } from './start/model';

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** The full app's start, in a task after its code's evaluation. */
function startFullApp(): Promise<void> {
  return import('./app/startMainApp').then(async ({ startMainApp }) => {
    preloadFollowingCode();
    await nextTask();
    startMainApp();
  });
}

/** The light start screen's start, in a task after its code's evaluation. */
function startLightScreen(): Promise<void> {
  return import('./start/startLight').then(async ({ startLight }) => {
    await nextTask();
    startLight(preloadFollowingCode);
  });
}

// The served page already shows the start screen: the app's code waits until the screen's own
// pictures are in, so it never competes with them, and a tap before then is handed on. React's
// code is asked for beside the app's so that its evaluation, usually done first, is a task of its
// own; the start-up runs in a task after the evaluation. A start screen the build drew with the
// light components is taken over by them, without the full app's code, unless the address asks
// for another screen (the full app draws that one at once). Once the start screen answers (the
// light start has taken it over, or the full app's code is in), what its taps lead to (the full
// app, the screens its controls open) is fetched while the user looks, so a tap waits for no round
// trip; asked for earlier, it would share the link with the start code itself and make the start
// screen answer later.
whenStartScreenSettled(() => {
  void import('./app/reactDomClient');
  const light = document.getElementById(LIGHT_START_ELEMENT_ID) !== null && !servedScreenHidden();
  (light ? startLightScreen() : startFullApp()).catch((error: unknown) => {
    log(`Could not start the app: ${errorText(error)}`);
    // The served start screen is better than a blank page if the screen asked for never comes.
    showOpeningScreen();
  });
});
