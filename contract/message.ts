import { get, type Loose } from './op.ts';
import type { PagedResult } from './wire/envelope.ts';
import type { AuthorProfile } from './wire/user.ts';
import type { VideoInfo } from './wire/video.ts';

export default {
  MessageList: get('/message/index').as<Loose, PagedResult>(),
  SendMessage: get('/message/send').as<Loose, unknown>(),
  GetMessage: get('/message/getIm').as<Loose, PagedResult>(),
  GetFans: get('/user/myFans').as<Loose, PagedResult>(),
  AuthorVideo: get('/index/authorVideo').as<Loose, VideoInfo[]>(),
  AuthorLike: get('/index/authorLike').as<Loose, VideoInfo[]>(),
  AuthorInfo: get('/index/authorInfo').as<Loose, AuthorProfile>(),
  ImMessageList: get('/message/myImList').as<Loose, unknown[]>(),
  GetSubscribe: get('/user/mySubscribe').as<Loose, PagedResult>(),
};
