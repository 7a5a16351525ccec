/*
 * Publishes the same storage address twice, before and after an object is saved under its key, so
 * the stored object is what turns the refusal into a success.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DEMO_USER_ID } from '../fixtures/index.ts';
import { closeServers, startServer } from '../testing.ts';

// Publishing a video whose file is an object-storage address.

const HOST = '127.0.0.1:8080';

afterEach(closeServers);

describe('publish with an object-storage address', () => {
  it('takes a stored object and refuses an address with nothing behind it', async () => {
    const { app, call } = await startServer({ signedIn: DEMO_USER_ID, host: HOST });
    const policy = (await call('common/getOssPostPolicy')).data as { host: string; dir: string };
    // The key starts with the directory the policy gave, as an uploaded file's would.
    const key = `${policy.dir}1700000000000app01.mp4`;
    const base = { cover_image: 'uploads/x.jpg', title: '新视频', status: 'normal' };

    const missing = await call('video/publish', { ...base, file: `${policy.host}/${key}` });
    expect(missing).toMatchObject({ code: 0, msg: '视频文件不存在，请重新上传' });

    app.store.saveOssObject(key, Buffer.from('video'), 'video/mp4');
    const ok = await call('video/publish', { ...base, file: `${policy.host}/${key}` });
    expect(ok.code).toBe(1);
    const id = (ok.data as { id: number }).id;
    // The stored video keeps a path on this server, without the host that was sent.
    expect(app.store.video(id)?.file).toBe(`/oss/upload/${key}`);
  });
});
