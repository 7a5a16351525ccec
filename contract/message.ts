import { get, type NoQuery } from './op.ts';
import type { PagedResult, PageQuery } from './wire/envelope.ts';
import type {
  ChatMessage,
  Conversation,
  FanRow,
  NoticeItem,
  NoticeType,
  SubscribeRow,
} from './wire/message.ts';
import type { AuthorProfile } from './wire/user.ts';
import type { VideoInfo } from './wire/video.ts';

/** A page of a paged list, from 1. */
export interface NoticeQuery extends PageQuery {
  type: NoticeType;
}

export interface SendMessageQuery {
  /** The partner's user id. */
  to_id: number;
  content: string;
}

export interface ChatQuery extends PageQuery {
  /** The partner's user id. */
  user_id: number;
}

export interface AuthorQuery {
  user_id: number;
}

export default {
  MessageList: get('/message/index').as<NoticeQuery, PagedResult<NoticeItem>>(),
  /** `data`: the message as sent; the chat fetches the conversation again instead. */
  SendMessage: get('/message/send').as<SendMessageQuery, ChatMessage>(),
  GetMessage: get('/message/getIm').as<ChatQuery, PagedResult<ChatMessage>>(),
  GetFans: get('/user/myFans').as<PageQuery, PagedResult<FanRow>>(),
  AuthorVideo: get('/index/authorVideo').as<AuthorQuery, VideoInfo[]>(),
  AuthorLike: get('/index/authorLike').as<AuthorQuery, VideoInfo[]>(),
  AuthorInfo: get('/index/authorInfo').as<AuthorQuery, AuthorProfile>(),
  ImMessageList: get('/message/myImList').as<NoQuery, Conversation[]>(),
  GetSubscribe: get('/user/mySubscribe').as<PageQuery, PagedResult<SubscribeRow>>(),
};
