// The sheets and the author panel of both feed views. They load after the first video has shown:
// until then their files would hold its connections.

import { defineAsyncComponent, markRaw, type Component } from 'vue';
import { afterFirstFrame } from '@/platform/firstFrame';

const modules = {
  detail: () => import('./detail.vue'),
  comment: () => import('./comment.vue'),
  forward: () => import('./forward.vue'),
  uploadVideo: () => import('./uploadVideo.vue'),
};

export type FeedPanel = keyof typeof modules;

export function feedPanel(name: FeedPanel): Component | null {
  const load: () => Promise<{ default: Component }> = modules[name];
  return markRaw(defineAsyncComponent(() => afterFirstFrame().then(load)));
}
