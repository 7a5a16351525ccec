/*
 * Compiles small templates with the real Vue compiler and `tapRoles` as a node transform, then
 * searches the generated render code for the role and tab order. The table covers which elements
 * count as controls, and the last test covers attributes an element already has.
 */
import { compile } from '@vue/compiler-dom';
import { describe, expect, it } from 'vitest';
import { tapRoles } from './tapRoles';

/** The attributes the transform leaves on the template's first element, as the render code has them. */
const render = (template: string) => compile(template, { nodeTransforms: [tapRoles], mode: 'module' }).code;

describe('tapRoles', () => {
  it.each([
    ['a div with a handler', '<div @click="go">x</div>', true],
    ['an icon with a handler that stops the event', '<img src="a.png" @click.stop="close" />', true],
    ['a span with an inline handler', '<span @click="open = !open">x</span>', true],
    ['a backdrop that closes on its own clicks', '<div @click.self="close">x</div>', false],
    ['a bare propagation guard', '<div @click.stop>x</div>', false],
    ['an area that watches clicks on their way down', '<div @click.capture="watch">x</div>', false],
    ['a backdrop that says it is none', '<div role="presentation" @click="close" />', false],
    ['a native button', '<button @click="go">x</button>', false],
    ['a component', '<MyCard @click="go" />', false],
    ['an element listening to something else', '<div @input="go">x</div>', false],
  ])('%s', (_, template, control) => {
    const code = render(template);
    // Both attributes are expected together or not at all, as none of these rows has a tabindex of
    // its own.
    expect(code.includes('role: "button"')).toBe(control);
    expect(code.includes('tabindex: "0"')).toBe(control);
  });

  it('keeps a role and a tab order of the element’s own', () => {
    // Its own role ends the transform before it looks at tabindex, so the bound one stays alone.
    const tab = render('<div role="tab" :tabindex="active ? 0 : -1" @click="go">x</div>');
    expect(tab).toContain('role: "tab"');
    expect(tab).not.toContain('role: "button"');
    expect(tab).not.toContain('tabindex: "0"');
    // Without a role it still becomes a button, but the static -1 blocks the added "0".
    const first = render('<span tabindex="-1" @click="go">x</span>');
    expect(first).toContain('role: "button"');
    expect(first).toContain('tabindex: "-1"');
    expect(first).not.toContain('tabindex: "0"');
  });
});
