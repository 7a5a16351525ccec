export {
  request,
  getWhole,
  replyOf,
  setDefaultTimeout,
  defaultTimeout,
  encodeForm,
  withQuery,
  NetError,
  MESSAGES,
  type NetKind,
  type RequestOptions,
  type Reply,
  type HeaderMap,
  type Data,
} from './request';
export { upload, type UploadOptions, type UploadProgress, type UploadTask } from './upload';
export { download, type DownloadOptions, type DownloadProgress, type DownloadTask } from './download';
export { socket, chatSocket, type SocketOptions, type SocketHandle, type CloseInfo } from './socket';
