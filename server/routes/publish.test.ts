import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { buildServer } from '../app.ts';
import { DEMO_USER_ID } from '../fixtures/index.ts';

// Publishing a video whose file is an object-storage address.

const HOST = '127.0.0.1:8080';
type Reply = { code: number | string; msg: string; data: never };

const apps: FastifyInstance[] = [];
afterEach(async () => {
  for (const app of apps.splice(0)) await app.close();
});

async function server() {
  const app = await buildServer({ devControls: true });
  apps.push(app);
  const token = app.store.createSession(DEMO_USER_ID);
  const call = async (path: string, query: Record<string, string | number> = {}) => {
    const q = Object.fromEntries(Object.entries(query).map(([k, v]) => [k, String(v)]));
    return (
      await app.inject({ url: `/api/${path}`, query: q, headers: { token, host: HOST } })
    ).json() as Reply;
  };
  return { app, call };
}

describe('publish with an object-storage address', () => {
  it('takes a stored object and refuses an address with nothing behind it', async () => {
    const { app, call } = await server();
    const policy = (await call('common/getOssPostPolicy')).data as { host: string; dir: string };
    const key = `${policy.dir}1700000000000app01.mp4`;
    const base = { cover_image: 'uploads/x.jpg', title: '新视频', status: 'normal' };

    const missing = await call('video/publish', { ...base, file: `${policy.host}/${key}` });
    expect(missing).toMatchObject({ code: 0, msg: '视频文件不存在，请重新上传' });

    app.store.saveOssObject(key, Buffer.from('video'), 'video/mp4');
    const ok = await call('video/publish', { ...base, file: `${policy.host}/${key}` });
    expect(ok.code).toBe(1);
    const id = (ok.data as { id: number }).id;
    expect(app.store.video(id)?.file).toBe(`/oss/upload/${key}`);
  });
});
