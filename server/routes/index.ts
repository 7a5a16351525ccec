import center from './center.ts';
import common from './common.ts';
import home from './home.ts';
import live from './live.ts';
import login from './login.ts';
import message from './message.ts';
import spread from './spread.ts';
import video from './video.ts';
import type { RouteModule } from './registry.ts';

/** Every area's routes, in the registry order of the app's API modules. */
export const routeModules: readonly RouteModule[] = [
  home,
  common,
  center,
  spread,
  live,
  login,
  video,
  message,
];
