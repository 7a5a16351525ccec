// The custom top bar (`nav-header`) lies over the page: a page keeps this much room free above its content.

import { defineComponent } from 'vue';

/** The bar's own height below the status bar, in px. */
export const NAV_BAR_PX = 45;

export const navBarMixin = defineComponent({
  computed: {
    /** Height of the custom top bar with the status bar above it, in px. */
    barHeight(): number {
      return (Number(this.StatusBar) || 0) + NAV_BAR_PX;
    },
  },
});
