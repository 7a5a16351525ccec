// Notices, one-to-one chat, fans and follows, author pages. Every path here starts with "/", so the
// address holds two slashes after "api"; the server expects them as written.
import ops from '@contract/message';
import { data } from './kinds';

export default {
  MessageList: data(ops.MessageList),
  SendMessage: data(ops.SendMessage),
  GetMessage: data(ops.GetMessage),
  GetFans: data(ops.GetFans),
  AuthorVideo: data(ops.AuthorVideo),
  AuthorLike: data(ops.AuthorLike),
  AuthorInfo: data(ops.AuthorInfo),
  ImMessageList: data(ops.ImMessageList),
  GetSubscribe: data(ops.GetSubscribe),
};
