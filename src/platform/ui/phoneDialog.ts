// A dialog the phone itself would draw (a system permission prompt, another app's share screen):
// drawn over everything the app shows, its own overlay and loading indicator too.

export interface PhoneDialogButton {
  label: string;
  testId: string;
  /** The button that goes ahead: coloured and bold. */
  colour?: string;
}

export interface PhoneDialog {
  /** The index of the button tapped, or of the answer given through `answer`. */
  done: Promise<number>;
  answer(index: number): void;
}

/** Draws the dialog; `body` are the elements between the frame's top and its row of buttons. */
export function phoneDialog(opts: {
  id: string;
  testId: string;
  width: string;
  body: HTMLElement[];
  buttons: PhoneDialogButton[];
}): PhoneDialog {
  document.getElementById(opts.id)?.remove();
  const root = document.createElement('div');
  root.id = opts.id;
  root.setAttribute('role', 'dialog');
  root.setAttribute('data-testid', opts.testId);
  root.style.cssText =
    'position:absolute;inset:0;z-index:30000;display:flex;align-items:center;justify-content:center;' +
    'background:rgba(0,0,0,0.5);';
  const box = document.createElement('div');
  box.style.cssText = `${opts.width};border-radius:12px;overflow:hidden;background:#fff;color:#000;`;
  const row = document.createElement('div');
  row.style.cssText = 'display:flex;border-top:1px solid #eee;';
  let answer: (index: number) => void = () => undefined;
  const done = new Promise<number>((resolve) => {
    answer = (index) => {
      answer = () => undefined;
      root.remove();
      resolve(index);
    };
  });
  opts.buttons.forEach((spec, i) => {
    const b = document.createElement('button');
    b.type = 'button';
    b.textContent = spec.label;
    b.setAttribute('data-testid', spec.testId);
    b.style.cssText =
      'flex:1;height:48px;border:0;background:none;font-size:16px;cursor:pointer;' +
      (i > 0 ? 'border-left:1px solid #eee;' : '') +
      (spec.colour ? `color:${spec.colour};font-weight:bold;` : 'color:#000;');
    b.addEventListener('click', () => answer(i));
    row.append(b);
  });
  box.append(...opts.body, row);
  root.append(box);
  (document.getElementById('app') ?? document.body).appendChild(root);
  return { done, answer: (index) => answer(index) };
}

/** A block of text for a dialog's body. */
export function dialogText(tag: string, css: string, value: string, testId?: string): HTMLElement {
  const el = document.createElement(tag);
  el.style.cssText = css;
  el.textContent = value;
  if (testId) el.setAttribute('data-testid', testId);
  return el;
}
