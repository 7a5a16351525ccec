import {
  ElementTypes,
  NodeTypes,
  type AttributeNode,
  type ElementNode,
  type NodeTransform,
} from '@vue/compiler-dom';

// Elements that already take focus and keys, or whose clicks are not a control of their own.
const NATIVE = new Set([
  'a',
  'button',
  'input',
  'select',
  'textarea',
  'option',
  'label',
  'summary',
  'video',
  'audio',
]);

// A backdrop listens to its own clicks only; a capturing listener watches a whole area.
const SKIPPED_MODIFIERS = new Set(['self', 'capture']);

function hasProp(node: ElementNode, name: string): boolean {
  return node.props.some(
    (p) =>
      (p.type === NodeTypes.ATTRIBUTE && p.name === name) ||
      (p.type === NodeTypes.DIRECTIVE &&
        p.name === 'bind' &&
        p.arg?.type === NodeTypes.SIMPLE_EXPRESSION &&
        p.arg.content === name),
  );
}

function attribute(node: ElementNode, name: string, value: string): AttributeNode {
  return {
    type: NodeTypes.ATTRIBUTE,
    name,
    nameLoc: node.loc,
    value: { type: NodeTypes.TEXT, content: value, loc: node.loc },
    loc: node.loc,
  };
}

/**
 * Template transform: a plain element with a click handler is a control, so it says so to assistive
 * technology and the keyboard (role "button", in the tab order) unless it says otherwise itself.
 * Backdrops (`@click.self`, or a `role` of their own), capturing listeners and bare `@click.stop`
 * guards are not controls. Enter and Space on such an
 * element are handled once for the whole app by the platform (src/platform/keyActivation.ts).
 */
export const tapRoles: NodeTransform = (node) => {
  if (node.type !== NodeTypes.ELEMENT || node.tagType !== ElementTypes.ELEMENT || NATIVE.has(node.tag))
    return;
  const click = node.props.find(
    (p) =>
      p.type === NodeTypes.DIRECTIVE &&
      p.name === 'on' &&
      p.arg?.type === NodeTypes.SIMPLE_EXPRESSION &&
      p.arg.content === 'click',
  );
  if (!click || click.type !== NodeTypes.DIRECTIVE || !click.exp) return;
  if (click.modifiers.some((m) => SKIPPED_MODIFIERS.has(typeof m === 'string' ? m : m.content))) return;
  // An element that names its own role (a backdrop's "presentation", a "tab") keeps its own keys too.
  if (hasProp(node, 'role')) return;
  node.props.push(attribute(node, 'role', 'button'));
  if (!hasProp(node, 'tabindex')) node.props.push(attribute(node, 'tabindex', '0'));
};
