// The one road for server HTML (agreements, version notes, product details, notices) into the page.
import DOMPurify from 'dompurify';

const SAFE_URL = /^(?:https?:|\/(?!\/)|#)/i;

let hooked = false;

function purifier() {
  if (!hooked) {
    hooked = true;
    DOMPurify.addHook('afterSanitizeAttributes', (node) => {
      for (const attr of ['href', 'src']) {
        const value = node.getAttribute(attr);
        if (value !== null && !SAFE_URL.test(value.trim())) node.removeAttribute(attr);
      }
      if (node.tagName === 'A' && node.hasAttribute('href')) {
        node.setAttribute('target', '_blank');
        node.setAttribute('rel', 'noopener noreferrer');
      }
    });
  }
  return DOMPurify;
}

/**
 * Server HTML made safe to show: no scripts, frames, forms, styles with addresses or event handlers, and
 * links and pictures only to http(s) or this app's own paths. `imgClass` is added to every picture.
 */
export function sanitizeHtml(html: unknown, opts: { imgClass?: string } = {}): string {
  if (typeof html !== 'string' || !html) return '';
  const clean = purifier().sanitize(html, {
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'object', 'embed'],
    FORBID_ATTR: ['style'],
    ALLOW_DATA_ATTR: false,
    RETURN_DOM_FRAGMENT: true,
  }) as DocumentFragment;
  if (opts.imgClass) clean.querySelectorAll('img').forEach((img) => img.classList.add(opts.imgClass!));
  const box = document.createElement('div');
  box.appendChild(clean);
  return box.innerHTML;
}
