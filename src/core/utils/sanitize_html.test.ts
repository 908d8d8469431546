import { describe, expect, it } from 'vitest';
import { sanitizeParsedHtml } from './sanitize_html';
import { parseHtmlBody } from './text_utils';

function sanitized(html: string): string {
  const shown = document.createElement('div');
  shown.append(sanitizeParsedHtml(parseHtmlBody(html)));
  return shown.innerHTML;
}

describe('sanitizeParsedHtml', () => {
  it.each([
    [
      'verdict spans',
      '<span class="ai">A.</span> <span class="human">B.</span>',
      '<span class="ai">A.</span> <span class="human">B.</span>',
    ],
    [
      'paragraphs, breaks and inline markup',
      '<p><b>a</b><strong>b</strong><i>c</i><em>d</em><u>e</u><br></p>',
      '<p><b>a</b><strong>b</strong><i>c</i><em>d</em><u>e</u><br></p>',
    ],
    [
      'a script with its content',
      '<span class="ai">A.</span><script>window.ran = true</script>',
      '<span class="ai">A.</span>',
    ],
    [
      'a style sheet with its content',
      '<style>span { display: none }</style><span class="human">B.</span>',
      '<span class="human">B.</span>',
    ],
    ['event handlers', '<span class="ai" onclick="run()" onmouseover="run()">A.</span>', '<span class="ai">A.</span>'],
    [
      'an image that fails on purpose',
      '<span class="human">B.<img src=x onerror="run()"></span>',
      '<span class="human">B.</span>',
    ],
    [
      'a javascript: link, keeping its text',
      '<span class="ai"><a href="javascript:run()">A.</a></span>',
      '<span class="ai">A.</span>',
    ],
    ['a web link, keeping its text', '<a href="https://example.com" target="_blank">B.</a>', 'B.'],
    [
      'an iframe',
      '<iframe src="https://example.com"></iframe><span class="ai">A.</span>',
      '<span class="ai">A.</span>',
    ],
    [
      'a form and its controls',
      '<form action="https://example.com"><span class="human">B.</span><input name="q"><button>Go</button></form>',
      '<span class="human">B.</span>Go',
    ],
    [
      'inline styles, ids, data and aria attributes',
      '<span class="ai" style="position:fixed" id="x" data-x="1" aria-label="y">A.</span>',
      '<span class="ai">A.</span>',
    ],
    [
      'classes other than the two verdicts',
      '<span class="ai route">A.</span><span class="scaffold">B.</span>',
      '<span class="ai">A.</span><span>B.</span>',
    ],
    [
      'an svg with a script inside',
      '<svg><script>run()</script><text>t</text></svg><span class="ai">A.</span>',
      '<span class="ai">A.</span>',
    ],
    [
      'markup inside an svg that would be HTML once serialised',
      '<svg><style><img src=x onerror="run()"></style></svg><span class="human">B.</span>',
      '<span class="human">B.</span>',
    ],
    [
      'a template and a comment',
      '<template><span class="ai">T.</span></template><!-- c --><span class="ai">A.</span>',
      '<span class="ai">A.</span>',
    ],
    [
      'nested kept and removed elements, keeping their order',
      '<p><a href="#"><b>a</b>b</a><span class="ai x">c</span></p><div>d</div>',
      '<p><b>a</b>b<span class="ai">c</span></p>d',
    ],
  ])('removes or keeps %s', (_case, html, expected) => {
    expect(sanitized(html)).toBe(expected);
  });

  it('keeps plain text and character references as text', () => {
    expect(sanitized('Fish &amp; chips &lt;b&gt;')).toBe('Fish &amp; chips &lt;b&gt;');
  });

  it('makes its nodes in the page, never moving parsed ones', () => {
    const body = parseHtmlBody('<span class="ai">A.</span>');
    const safe = sanitizeParsedHtml(body);
    expect(safe.firstChild?.ownerDocument).toBe(document);
    expect(body.innerHTML).toBe('<span class="ai">A.</span>');
  });
});
