import { whenStartScreenSettled } from './app/whenStartScreenSettled';
import { errorText, log } from './lib/log';

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

// The served page already shows the start screen: the app's code waits until the screen's own
// pictures are in, so it never competes with them, and a tap before then is handed on. React's
// code is asked for beside the app's so that its evaluation, usually done first, is a task of its
// own; the start-up runs in a task after the evaluation.
whenStartScreenSettled(() => {
  void import('./app/reactDomClient');
  import('./app/startMainApp')
    .then(async ({ startMainApp }) => {
      await nextTask();
      startMainApp();
    })
    .catch((error: unknown) => log(`Could not start the app: ${errorText(error)}`));
});
