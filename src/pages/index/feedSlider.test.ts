/*
 * Drives the slider mixin through a bare component, with no video involved. Progress reports go in
 * through `takeProgress`, drags through hand-made events, and the checks read the state that
 * results. The order matters: a report counts only while no drag is running.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent } from 'vue';
import { mount } from '@vue/test-utils';
import { feedSliderMixin } from './feedSlider';

const View = defineComponent({ mixins: [feedSliderMixin], template: '<div />' });
/**
 * The handlers read only `target.value`, a string as from a real input.
 */
const at = (value: number) => ({ target: { value: String(value) } }) as unknown as Event;

describe('the feeds’ progress slider', () => {
  it('shows the dragged time, ignores reports while dragged and seeks on release', () => {
    const vm = mount(View).vm;
    // 125.6 s gives 2 × 60 + 5 = 125 whole seconds, the slider's scale.
    vm.takeProgress({ duration: 125.6, currentValue: 10, finishTime: 10.2 });
    expect([vm.finishSecond, vm.durationWord, vm.finishWord]).toEqual([125, '02 : 05', '00 : 10']);

    // 125.6 ÷ 125 × 100 is 100.48, cut to 100, which reads as 01 : 40.
    vm.handleChanging(at(100));
    expect([vm.isChanging, vm.finishTime, vm.finishWord]).toEqual([true, 100, '01 : 40']);
    // The playing video reports on while the thumb is held: the slider keeps the drag.
    vm.takeProgress({ duration: 125.6, currentValue: 11, finishTime: 11.2 });
    expect([vm.currentValue, vm.finishTime]).toEqual([10, 100]);
    // A redraw while held keeps the knob under the finger.
    expect(vm.sliderValue).toBe(100);

    vm.handleSliderChange(at(100));
    expect([vm.isChanging, vm.initTime]).toEqual([false, 100]);
    vm.takeProgress({ duration: 125.6, currentValue: 100, finishTime: 100.4 });
    expect([vm.currentValue, vm.sliderValue]).toEqual([100, 100]);
  });

  it('ends a drag at its release also when no change event comes (it ended where it began)', async () => {
    const vm = mount(View).vm;
    vm.takeProgress({ duration: 125.6, currentValue: 10, finishTime: 10.2 });
    vm.handleChanging(at(10));
    vm.handleSliderEnd(at(10));
    // The release handler ends the drag in a zero timer, leaving a change event time to come
    // first, so the state settles only after a wait.
    await new Promise((done) => setTimeout(done, 5));
    expect([vm.isChanging, vm.initTime]).toEqual([false, 10]);
    vm.takeProgress({ duration: 125.6, currentValue: 12, finishTime: 12.2 });
    expect(vm.currentValue).toBe(12);
  });

  // NaN and absent fields fall back to 0, and null leaves the starting zeros.
  it('reads a missing or broken report as nothing played', () => {
    const vm = mount(View).vm;
    vm.takeProgress(null);
    vm.takeProgress({ duration: Number.NaN });
    expect([vm.duration, vm.currentValue, vm.finishSecond, vm.durationWord]).toEqual([0, 0, 0, '00 : 00']);
  });
});
