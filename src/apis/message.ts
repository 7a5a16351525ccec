// Notices, one-to-one chat, fans and follows, author pages. Every path here starts with "/", so the
// address holds two slashes after "api"; the server expects them as written.
import type { PagedResult } from '@/types/envelope';
import type { AuthorProfile } from '@/types/user';
import type { VideoInfo } from '@/types/video';
import { data } from './kinds';

export default {
  MessageList: data<PagedResult>('/message/index'),
  SendMessage: data('/message/send'),
  GetMessage: data<PagedResult>('/message/getIm'),
  GetFans: data<PagedResult>('/user/myFans'),
  AuthorVideo: data<VideoInfo[]>('/index/authorVideo'),
  AuthorLike: data<VideoInfo[]>('/index/authorLike'),
  AuthorInfo: data<AuthorProfile>('/index/authorInfo'),
  ImMessageList: data<unknown[]>('/message/myImList'),
  GetSubscribe: data<PagedResult>('/user/mySubscribe'),
};
