import { generate, parse as parseCss, walk } from 'css-tree';
import { parse, type DefaultTreeAdapterTypes } from 'parse5';

type Node = DefaultTreeAdapterTypes.ChildNode | DefaultTreeAdapterTypes.Document;
type Element = DefaultTreeAdapterTypes.Element;

/**
 * Elements whose content a reader never sees on the page: code, fallbacks, the tab's title, and
 * ruby's readings (set above the line, they are not part of the sentence a quote copies).
 */
const unrenderedElements: ReadonlySet<string> = new Set([
  'script',
  'style',
  'template',
  'noscript',
  'noembed',
  'noframes',
  'iframe',
  'title',
  'datalist',
  'rp',
  'rt',
]);

/** Elements that run on inside a line: no word break at their edges. */
const inlineElements: ReadonlySet<string> = new Set([
  'a',
  'abbr',
  'b',
  'bdi',
  'bdo',
  'cite',
  'code',
  'data',
  'del',
  'dfn',
  'em',
  'font',
  'i',
  'ins',
  'kbd',
  'label',
  'mark',
  'q',
  'rb',
  'ruby',
  's',
  'samp',
  'small',
  'span',
  'strong',
  'sub',
  'sup',
  'time',
  'u',
  'var',
  'wbr',
]);

type Shown = { removed: boolean; visibility: boolean | undefined };

/** What an inline style says about showing the element: no box at all, or its own visibility. */
function inlineStyle(style: string): Shown {
  const shown: Shown = { removed: false, visibility: undefined };
  // Most styles say nothing of either; they are not worth parsing.
  if (!/display|visibility/i.test(style)) return shown;
  const declarations = parseCss(style, { context: 'declarationList', parseValue: false, onParseError: () => {} });
  let importantDisplay = false;
  let importantVisibility = false;
  walk(declarations, {
    visit: 'Declaration',
    enter(declaration) {
      const property = declaration.property.toLowerCase();
      const value = generate(declaration.value).trim().toLowerCase();
      const important = declaration.important !== false;
      if (property === 'display' && (important || !importantDisplay)) {
        shown.removed = value === 'none';
        importantDisplay ||= important;
      } else if (property === 'visibility' && (important || !importantVisibility)) {
        shown.visibility = value === 'visible' ? true : value === 'hidden' || value === 'collapse' ? false : undefined;
        importantVisibility ||= important;
      }
    },
  });
  return shown;
}

function attribute(element: Element, name: string): string | undefined {
  return element.attrs.find((a) => a.name === name)?.value;
}

type Pending = { node: Node; visible: boolean } | string;

/**
 * The text a reader sees on an HTML page, entities decoded, blocks kept apart by spaces.
 * Left out: what is never rendered, elements that are `hidden` or `display: none` with all they
 * hold, and text under `visibility: hidden` that no element inside makes visible again.
 */
export function visibleText(html: string): string {
  const parts: string[] = [];
  // An explicit stack: a page of deeply nested elements must not exhaust the call stack.
  const pending: Pending[] = [{ node: parse(html), visible: true }];
  while (pending.length > 0) {
    const next = pending.pop();
    if (next === undefined) break;
    if (typeof next === 'string') {
      parts.push(next);
      continue;
    }
    const { node } = next;
    let { visible } = next;
    if (node.nodeName === '#text' && 'value' in node) {
      if (visible) parts.push(node.value);
      continue;
    }
    if (!('childNodes' in node) || unrenderedElements.has(node.nodeName)) continue;
    if ('attrs' in node) {
      if (attribute(node, 'hidden') !== undefined) continue;
      const style = attribute(node, 'style');
      if (style !== undefined) {
        const shown = inlineStyle(style);
        if (shown.removed) continue;
        visible = shown.visibility ?? visible;
      }
    }
    const edge = inlineElements.has(node.nodeName) ? '' : ' ';
    // One push per child: spreading a page's hundreds of thousands of siblings would overflow the stack too.
    pending.push(edge);
    for (let index = node.childNodes.length - 1; index >= 0; index--) {
      pending.push({ node: node.childNodes[index]!, visible });
    }
    pending.push(edge);
  }
  return parts.join('');
}

/**
 * One form for comparing page and sentence: compatibility forms and case folded away,
 * invisible format characters dropped, punctuation, symbols and white space as single spaces.
 */
export function normaliseText(text: string): string {
  return text
    .normalize('NFKC')
    .toLocaleLowerCase('und')
    .replace(/\p{Cf}+/gu, '')
    .replace(/[\p{P}\p{S}\p{Z}\s]+/gu, ' ')
    .trim();
}
