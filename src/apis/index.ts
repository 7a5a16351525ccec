// The API registry, installed as `$api`: one stateless module per server area.
import home from './home';
import common from './common';
import center from './center';
import spread from './spread';
import live from './live';
import login from './login';
import video from './video';
import message from './message';

const api = { home, common, center, spread, live, login, video, message };

export type ApiRegistry = typeof api;

export default api;
