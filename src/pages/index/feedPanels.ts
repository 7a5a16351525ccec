// The sheets and the author panel of both feed views come with the video panels and publishing:
// each is drawn once its component exists here, and every call to it is guarded until then. They
// load after the first video has shown: until then their files would hold its connections.

import { defineAsyncComponent, markRaw, type Component } from 'vue';
import { afterFirstFrame } from '@/platform/firstFrame';

const modules = import.meta.glob<{ default: Component }>('./{detail,comment,forward,uploadVideo}.vue');

export type FeedPanel = 'detail' | 'comment' | 'forward' | 'uploadVideo';

export function feedPanel(name: FeedPanel): Component | null {
  const load = modules[`./${name}.vue`];
  return load ? markRaw(defineAsyncComponent(() => afterFirstFrame().then(load))) : null;
}
