/*
 * Mounts the sheet inside a small owner and checks when it draws, how it is sized and in which
 * order it closes. A fake app column supplies the screen height, and a bus listener collects the
 * announcement that goes out with a close. The hide comes later than that announcement, so the
 * closing tests look once right after the tap and again after a full turn.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { defineComponent, nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import * as bus from '@/platform/bus';
import Modal from './Modal.vue';
import modal from './modal';

type Sheet = InstanceType<typeof Modal>;

// The app column stands for the phone's screen; its height is what the layer takes.
let screenHeight = 700;
let column: HTMLElement;
beforeEach(() => {
  column = document.createElement('div');
  column.id = 'app';
  // Reads `screenHeight` at the time of the call, so a test can change the height after mounting
  // and see whether the sheet measures again.
  column.getBoundingClientRect = () => ({ width: 390, height: screenHeight }) as DOMRect;
  document.body.appendChild(column);
});
afterEach(() => {
  column.remove();
  // Drops the listeners that setup and single tests add, which would otherwise go on collecting in
  // later tests.
  bus.off('keyboardCloser');
  screenHeight = 700;
});

/**
 * Lets timers that are already due run, then waits for the redraw they cause; `nextTick` alone
 * would look before the delayed hide.
 */
const turn = () => new Promise((r) => setTimeout(r, 0)).then(() => nextTick());

/** An owner with a close icon in its content, as the comment and share sheets have. */
const Owner = defineComponent({
  components: { Modal },
  props: { height: { type: Number, default: undefined } },
  // Counts how often the slot content was mounted, which tells a rebuilt content from one that was
  // merely hidden.
  data: () => ({ made: 0 }),
  methods: {
    sheet() {
      return this.$refs.modal as Sheet;
    },
  },
  template: `
    <Modal ref="modal" v-bind="$props">
      <div class="content" @vue:mounted="made++">
        <span class="close" @click="sheet().handleClose()">x</span>
        <span class="text">内容</span>
      </div>
    </Modal>`,
});

function setup() {
  const wrapper = mount(Owner, { attachTo: document.body });
  const sheet = () => wrapper.vm.sheet();
  const closers: unknown[] = [];
  // Keeps the payload of each announcement, so the tests check both how many there were and what
  // they carried.
  bus.on('keyboardCloser', (p) => closers.push(p));
  return { wrapper, sheet, closers };
}

describe('Modal', () => {
  it('draws nothing until opened, then the default panel over a dimmed layer of the screen height', async () => {
    const { wrapper, sheet } = setup();
    expect(wrapper.find('[data-testid="modal"]').exists()).toBe(false);
    expect(wrapper.find('.content').exists()).toBe(false);

    // The column was 700 high when the owner mounted, so the layer must still say 700px after this
    // change.
    screenHeight = 900; // measured at mount, not now
    sheet().handleOpen();
    sheet().handleOpen(); // opening an open sheet changes nothing
    await nextTick();
    const layer = wrapper.get('[data-testid="modal"]');
    expect(layer.attributes('style')).toContain('height: 700px');
    const panel = wrapper.get('[data-testid="modal-panel"]').element as HTMLElement;
    expect(panel.style.width).toBe('calc(750 * var(--rpx))');
    expect(panel.style.height).toBe('calc(530 * var(--rpx))');
    expect(panel.style.marginLeft).toBe('calc(0 * var(--rpx))');
    expect(panel.style.marginRight).toBe('calc(0 * var(--rpx))');
    expect(panel.style.background.toLowerCase()).toBe('#151522');
    expect(wrapper.findAll('.content')).toHaveLength(1);
  });

  it('takes the owner’s sizes and colour', async () => {
    const wrapper = mount(Modal, {
      props: { height: 980, width: 746, bgColor: '#FFFFFF', marginLeft: 1, marginRight: 3 },
    });
    (wrapper.vm as Sheet).handleOpen();
    await nextTick();
    const panel = wrapper.get('[data-testid="modal-panel"]').element as HTMLElement;
    expect([panel.style.width, panel.style.height, panel.style.marginLeft, panel.style.marginRight]).toEqual([
      'calc(746 * var(--rpx))',
      'calc(980 * var(--rpx))',
      'calc(1 * var(--rpx))',
      'calc(3 * var(--rpx))',
    ]);
    expect(panel.style.background.toLowerCase()).toBe('#ffffff');
  });

  it('a tap on the dimmed area announces the close while the sheet still shows, then hides it', async () => {
    const { wrapper, sheet, closers } = setup();
    const seenOpen: boolean[] = [];
    // Notes at the very moment of the announcement whether the layer is still in the document.
    bus.on('keyboardCloser', () => seenOpen.push(wrapper.find('[data-testid="modal"]').exists()));
    sheet().handleOpen();
    await nextTick();

    await wrapper.get('[data-testid="modal-mask"]').trigger('click');
    expect(closers).toEqual(['keyboardCloser']);
    expect(seenOpen).toEqual([true]);
    // The awaited click has already let Vue redraw once, so a layer still present here shows that
    // the hide waits for a later turn.
    expect(wrapper.find('[data-testid="modal"]').exists()).toBe(true);
    await turn();
    expect(wrapper.find('[data-testid="modal"]').exists()).toBe(false);
    expect(closers).toHaveLength(1);
  });

  it('taps on the panel or its content leave it open and announce nothing', async () => {
    const { wrapper, sheet, closers } = setup();
    sheet().handleOpen();
    await nextTick();
    await wrapper.get('[data-testid="modal-panel"]').trigger('click');
    await wrapper.get('.text').trigger('click');
    await turn();
    expect(wrapper.find('[data-testid="modal"]').exists()).toBe(true);
    expect(closers).toEqual([]);
  });

  it('a close icon inside the content closes it although the same tap then reaches the panel', async () => {
    const { wrapper, sheet, closers } = setup();
    sheet().handleOpen();
    await nextTick();
    // The click bubbles from the icon to the panel around it, and that second handler must neither
    // undo the close nor announce another one.
    await wrapper.get('.close').trigger('click');
    await turn();
    expect(wrapper.find('[data-testid="modal"]').exists()).toBe(false);
    expect(closers).toEqual(['keyboardCloser']);

    // The owner's content is made anew at the next opening.
    sheet().handleOpen();
    await nextTick();
    // One mounting for each of the two openings: the content is destroyed while the sheet is
    // closed, so state inside it does not survive.
    expect(wrapper.vm.made).toBe(2);
  });

  it('a close of a closed sheet still announces itself; a close then an open in one turn ends closed', async () => {
    const { wrapper, sheet, closers } = setup();
    sheet().handleClose();
    await turn();
    expect(closers).toHaveLength(1);
    expect(wrapper.find('[data-testid="modal"]').exists()).toBe(false);

    sheet().handleOpen();
    await nextTick();
    sheet().handleClose();
    // The hide put off by the close lands after this open and wins, so an owner that wants to
    // reopen must wait a turn first.
    sheet().handleOpen();
    await turn();
    expect(wrapper.find('[data-testid="modal"]').exists()).toBe(false);
    // One announcement from closing the closed sheet and one from the second close.
    expect(closers).toHaveLength(2);
  });

  it('the native views’ `modal` is the same component', () => {
    expect(modal).toBe(Modal);
  });
});
