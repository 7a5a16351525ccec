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
      // Where the finger holds the slider: a redraw while it drags puts the knob there, not back
      // at the playing position.
      dragValue: 0,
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
    /** The slider's value: the dragged one while it is dragged. */
    sliderValue(): number {
      return this.isChanging ? this.dragValue : this.currentValue;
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
      this.dragValue = value;
      this.isChanging = true;
    },
    /**
     * The finger or button let go. A drag that ends on the value it started from fires no change
     * event; the release still ends the drag, or the slider would stop following the video.
     */
    handleSliderEnd(e: Event) {
      const target = e.target;
      setTimeout(() => {
        if (this.isChanging) this.handleSliderChange({ target } as unknown as Event);
      }, 0);
    },
    handleSliderChange(e: Event) {
      const value = Number((e.target as HTMLInputElement).value);
      this.initTime = scaled(this.duration, this.finishSecond, value);
      this.isChanging = false;
    },
  },
});
