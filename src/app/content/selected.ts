// The content this build carries. The showcase modes redirect this module to
// showcase/index.ts (scripts/buildModes.mjs); everywhere else it is the generated content.
export { buildAppConfig } from './generated';
