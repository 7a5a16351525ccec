// The direct upload of a video to object storage: the server signs a form-upload policy, the file is
// posted straight to the storage host, and the stored address goes into the caller's own request.

import { upload } from '@/platform/net';
import * as files from '@/platform/files';
import { hideLoading, modal } from '@/platform/ui';
import api from '@/apis';
import { errorText } from '@/util/message';
import type { OssPostPolicy } from '@contract/wire/video';

/** The progress display of the caller: its overlay flag and the percentage it shows. */
export interface UploadDisplay {
  isUpload: boolean;
  precent: number;
}

export const UPLOAD_FAILED_TITLE = '上传失败';

/** The display never reaches 100: the caller's own request still runs after the file is in. */
export function shownProgress(progress: number): number {
  const p = Math.floor(Number(progress) || 0);
  return p < 99 ? Math.max(0, p) : 99;
}

/**
 * The object's name: the clock in milliseconds, "app", and the last six characters of the local path
 * (normally the end of the file name with its extension). Only letters, digits, "." "_" and "-" of
 * those six are kept, so a path cannot put a separator or a parent step into the storage key.
 */
export function objectName(localPath: string, now: number = Date.now()): string {
  const tail = files
    .normalise(localPath)
    .slice(-6)
    .replace(/[^A-Za-z0-9._-]/g, '');
  return `${Math.floor(now)}app${tail}`;
}

/** The stored file's address: host + "/" + dir + name. */
export function storedAddress(policy: Pick<OssPostPolicy, 'host' | 'dir'>, name: string): string {
  return `${policy.host}/${policy.dir}${name}`;
}

/** The form fields of the post, in the order the storage service reads them. */
export function formFields(policy: OssPostPolicy, name: string): Record<string, string> {
  return {
    key: `${policy.dir}${name}`,
    policy: String(policy.policy ?? ''),
    OSSAccessKeyId: String(policy.accessid ?? ''),
    success_action_status: '200',
    callback: String(policy.callback ?? ''),
    signature: String(policy.signature ?? ''),
  };
}

/** The storage service's own error text from its XML reply, else the status. */
function refusalText(status: number, body: string): string {
  const m = /<Message>([^<]*)<\/Message>/.exec(body);
  return m?.[1]?.trim() || `上传失败(HTTP ${status})`;
}

function close(display: UploadDisplay): void {
  display.isUpload = false;
  hideLoading();
}

/**
 * Uploads the video at `localPath` and resolves with its stored address. The caller's overlay is
 * shown while it runs; a failure closes it, says what the part that failed says (the uploader:
 * the "上传失败" dialog; the policy request: nothing) and resolves with null.
 */
export async function uploadToStorage(localPath: string, display: UploadDisplay): Promise<string | null> {
  display.isUpload = true;
  let policy: OssPostPolicy;
  try {
    policy = await api.common.getOssSign();
  } catch {
    close(display);
    return null;
  }
  const name = objectName(localPath);
  const task = upload({
    url: String(policy.host),
    file: localPath,
    name: 'file',
    formData: formFields(policy, name),
  });
  task.onProgress((p) => (display.precent = shownProgress(p.progress)));
  try {
    const reply = await task.done;
    // The form asks for status 200: any other answer means the file was not taken.
    if (reply.status !== 200) throw new Error(refusalText(reply.status, reply.data));
  } catch (err) {
    close(display);
    void modal({ title: UPLOAD_FAILED_TITLE, content: errorText(err), showCancel: false });
    return null;
  }
  hideLoading();
  return storedAddress(policy, name);
}
