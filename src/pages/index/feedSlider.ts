// The progress slider of both feed views: the current item's reports feed it, dragging shows the
// dragged time, and the release hands the items `initTime` to seek to.

import { defineComponent } from 'vue';
import { clockText, scaled, wholeSeconds } from './itemText';
import type { Progress } from './itemVideo';

export const feedSliderMixin = defineComponent({
  data() {
    return {
      duration: 0,
      currentValue: 0,
      finishTime: 0,
      initTime: 0,
      isChanging: false,
    };
  },
  computed: {
    finishSecond(): number {
      return wholeSeconds(this.duration);
    },
    durationWord(): string {
      return clockText(this.duration);
    },
    finishWord(): string {
      return clockText(this.finishTime);
    },
  },
  methods: {
    /** A progress report of the current item, unless the slider is being dragged. */
    takeProgress(p: Partial<Progress> | null) {
      if (this.isChanging || !p) return;
      this.duration = Number(p.duration) || 0;
      this.currentValue = Number(p.currentValue) || 0;
      this.finishTime = Number(p.finishTime) || 0;
    },
    handleChanging(e: Event) {
      const value = Number((e.target as HTMLInputElement).value);
      this.finishTime = scaled(this.duration, this.finishSecond, value);
      this.isChanging = true;
    },
    handleSliderChange(e: Event) {
      const value = Number((e.target as HTMLInputElement).value);
      this.initTime = scaled(this.duration, this.finishSecond, value);
      this.isChanging = false;
    },
  },
});
