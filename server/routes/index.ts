import center from './center.ts';
import certification from './certification.ts';
import chat from './chat.ts';
import common from './common.ts';
import home from './home.ts';
import invite from './invite.ts';
import live from './live.ts';
import livePlayers from './livePlayers.ts';
import login from './login.ts';
import mall from './mall.ts';
import message from './message.ts';
import partner from './partner.ts';
import push from './push.ts';
import settings from './settings.ts';
import social from './social.ts';
import spread from './spread.ts';
import video from './video.ts';
import wallet from './wallet.ts';
import type { RouteModule } from './registry.ts';

/**
 * Every area's routes: the app's API modules in their registry order, each followed by the areas that
 * answer the rest of its paths (`center`: partner, wallet, mall, social, certification; `message`: chat).
 */
export const routeModules: readonly RouteModule[] = [
  home,
  common,
  center,
  partner,
  wallet,
  mall,
  social,
  certification,
  spread,
  live,
  livePlayers,
  login,
  invite,
  video,
  message,
  chat,
  push,
  settings,
];
