// The whole API, module by module as the app's service layer groups it.
import home from './home.ts';
import common from './common.ts';
import center from './center.ts';
import spread from './spread.ts';
import live from './live.ts';
import login from './login.ts';
import video from './video.ts';
import message from './message.ts';
import type { Normal, QueryOf, ReplyOf } from './op.ts';

export const contract = { home, common, center, spread, live, login, video, message };

type Modules = typeof contract;
type AnyOp = { [M in keyof Modules]: Modules[M][keyof Modules[M]] }[keyof Modules];

/** Every API path, as the server keys it. */
export type ApiPath = Normal<AnyOp['path']>;

/** The operations at `P` (a path some wrappers write with a leading slash and others without). */
export type OpAt<P extends ApiPath> = AnyOp extends infer O
  ? O extends { path: P | `/${P}` }
    ? O
    : never
  : never;

export type QueryAt<P extends ApiPath> = QueryOf<OpAt<P>>;
export type ReplyAt<P extends ApiPath> = ReplyOf<OpAt<P>>;
