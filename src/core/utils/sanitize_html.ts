// The model's HTML is untrusted: only text, the two verdict classes and simple markup reach the page.
const htmlNamespace = 'http://www.w3.org/1999/xhtml';
const keptElements = new Set(['span', 'p', 'br', 'b', 'strong', 'i', 'em', 'u']);
const verdictClasses = new Set(['ai', 'human']);

/**
 * Elements whose content is code, media or another document's, not text of the answer: dropped
 * whole, as is everything outside the HTML namespace (SVG, MathML).
 */
const droppedWithContent = new Set([
  'script',
  'style',
  'template',
  'noscript',
  'noembed',
  'noframes',
  'xmp',
  'plaintext',
  'iframe',
  'title',
  'audio',
  'video',
]);

/**
 * Copies the safe part of parsed HTML into new nodes of the page: elements outside the list
 * leave only their text, attributes other than a verdict class are not copied. Nothing parsed is
 * moved into the page and nothing is serialised and parsed again, so markup cannot change
 * meaning on the way.
 */
export function sanitizeParsedHtml(root: Node): DocumentFragment {
  const safe = document.createDocumentFragment();
  copySafe(root, safe);
  return safe;
}

function copySafe(from: Node, to: Node): void {
  for (let node = from.firstChild; node; node = node.nextSibling) {
    if (node.nodeType === Node.TEXT_NODE) {
      to.appendChild(document.createTextNode(node.nodeValue ?? ''));
      continue;
    }
    if (node.nodeType !== Node.ELEMENT_NODE) continue;
    const element = node as Element;
    const name = element.localName.toLowerCase();
    if (droppedWithContent.has(name) || element.namespaceURI !== htmlNamespace) continue;
    if (!keptElements.has(name)) {
      copySafe(element, to);
      continue;
    }
    const copy = document.createElement(name);
    // Any other class could pick up the app's own layout rules and draw the text over the screen.
    const classes = [...element.classList].filter((name) => verdictClasses.has(name)).join(' ');
    if (classes) copy.className = classes;
    to.appendChild(copy);
    copySafe(element, copy);
  }
}
