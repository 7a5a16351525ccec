// The sheets and the author panel of both feed views come with the video panels and publishing:
// each is drawn once its component exists here, and every call to it is guarded until then.

import { defineAsyncComponent, markRaw, type Component } from 'vue';

const modules = import.meta.glob<{ default: Component }>('./{detail,comment,forward,uploadVideo}.vue');

export type FeedPanel = 'detail' | 'comment' | 'forward' | 'uploadVideo';

export function feedPanel(name: FeedPanel): Component | null {
  const load = modules[`./${name}.vue`];
  return load ? markRaw(defineAsyncComponent(load)) : null;
}
