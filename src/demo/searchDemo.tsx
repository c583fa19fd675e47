// The app with the activity search reachable from every app bar, for trying the search out.
import { launchApp } from '../app/launchApp';
import { buildAppConfig } from '../app/content/generated';
import { withSearchAction } from './searchDemoConfig';

launchApp(() => withSearchAction(buildAppConfig()));
