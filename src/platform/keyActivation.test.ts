/*
 * Runs the document-wide key listener against small pieces of markup: the tests send synthetic key
 * events through `press` and count the clicks that come out. The body is filled after installing,
 * which works because the listener sits on the document and looks at the event's target only when
 * a key arrives.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installKeyActivation } from './keyActivation';

let uninstall: (() => void) | null = null;
// A listener left behind would still click in the uninstall test, which expects none. There the
// previous remover simply runs a second time, which does nothing.
afterEach(() => {
  uninstall?.();
  document.body.innerHTML = '';
});

/**
 * The event must bubble to reach the document's listener, and must be cancelable or
 * `defaultPrevented` would stay false.
 */
function press(el: Element, key: string, init: KeyboardEventInit = {}) {
  const e = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init });
  el.dispatchEvent(e);
  return e;
}

describe('installKeyActivation', () => {
  it('activates a drawn button on Enter and Space, once, and keeps Space from scrolling', () => {
    uninstall = installKeyActivation();
    document.body.innerHTML = '<div role="button" tabindex="0">发布</div>';
    const el = document.querySelector('div')!;
    const click = vi.fn();
    el.addEventListener('click', click);
    press(el, 'Enter');
    const space = press(el, ' ');
    expect(click).toHaveBeenCalledTimes(2);
    expect(space.defaultPrevented).toBe(true);
    press(el, 'Enter', { repeat: true });
    press(el, 'a');
    press(el, 'Enter', { ctrlKey: true });
    expect(click).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['a text field inside a drawn button', '<div role="button"><input id="t" /></div>'],
    ['a native button', '<button id="t" role="button">x</button>'],
    ['an element of another role', '<div id="t" role="tab">x</div>'],
    ['a disabled drawn button', '<div id="t" role="button" aria-disabled="true">x</div>'],
  ])('leaves %s alone', (_, html) => {
    uninstall = installKeyActivation();
    document.body.innerHTML = html;
    const click = vi.fn();
    // Clicks bubble, so one listener on the body catches a click on the inner field as well as on
    // the element around it.
    document.body.addEventListener('click', click);
    const e = press(document.getElementById('t')!, 'Enter');
    expect(click).not.toHaveBeenCalled();
    expect(e.defaultPrevented).toBe(false);
  });

  it('stops when uninstalled', () => {
    installKeyActivation()();
    document.body.innerHTML = '<div role="button">x</div>';
    const click = vi.fn();
    document.body.addEventListener('click', click);
    press(document.querySelector('div')!, 'Enter');
    expect(click).not.toHaveBeenCalled();
  });
});
