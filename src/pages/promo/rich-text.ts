import DOMPurify from 'dompurify';

// HTML only (no SVG or MathML), and no styling that could dress a notice up as part of the app.
const FORBID_TAGS = ['style', 'form', 'input', 'button', 'textarea', 'select'];
const FORBID_ATTR = ['style'];

/**
 * A notice's HTML as nodes that are safe to show: no script, no event attribute, no script link.
 * Nodes, not text, so that nothing is parsed a second time on the way into the page.
 */
export function sanitizedFragment(html: string | null | undefined): DocumentFragment {
  return DOMPurify.sanitize(html ?? '', {
    USE_PROFILES: { html: true },
    FORBID_TAGS: [...FORBID_TAGS],
    FORBID_ATTR: [...FORBID_ATTR],
    RETURN_DOM_FRAGMENT: true,
  });
}
