import { describe, expect, it } from 'vitest';
import {
  contentToHtml,
  contentToText,
  escapeHtml,
  html,
  SafeHtml,
  trustedHtml,
} from '../../../app/core/markup';

/** Text as a customer or the backend may send it. */
const HOSTILE = [
  ['a script element', '<script>alert(1)</script>'],
  ['an image with a handler', '<img src=x onerror="alert(1)">'],
  ['a quote that closes an attribute', '" onmouseover="alert(1)'],
  ['a single quote', "Asha's flat, 'B' wing"],
  ['an entity', '&lt;b&gt; &amp; &#39;'],
  ['an ampersand', 'Tom & Jerry'],
] as const;

describe('the html template', () => {
  it.each(HOSTILE)('escapes %s so that it stays text', (_name, value) => {
    const out = html`<p title="${value}">${value}</p>`.value;
    expect(out).not.toMatch(/<(?!\/?p[ >])/);
    expect(out.match(/"/g)).toHaveLength(2);
    expect(out).toBe(`<p title="${escapeHtml(value)}">${escapeHtml(value)}</p>`);
    expect(contentToText(html`${value}`)).toBe(value);
  });

  it('escapes each of the five characters', () => {
    expect(html`${`&<>"'`}`.value).toBe('&amp;&lt;&gt;&quot;&#39;');
  });

  it('keeps markup that is safe already, and escapes the text inside it', () => {
    const name = html`<b>${'<i>Asha</i>'}</b>`;
    expect(html`Hello ${name}!`.value).toBe('Hello <b>&lt;i&gt;Asha&lt;/i&gt;</b>!');
  });

  it('joins a list, escaping each item unless it is safe markup', () => {
    const rows = ['<a>', html`<b>x</b>`, 'b&c'];
    expect(html`${rows}`.value).toBe('&lt;a&gt;<b>x</b>b&amp;c');
  });

  it.each([
    [null, ''],
    [undefined, ''],
    [false, ''],
    [0, '0'],
    [true, 'true'],
    [{ toString: () => '<x>' }, '&lt;x&gt;'],
  ])('writes %j as %j', (value, out) => {
    expect(html`${value}`.value).toBe(out);
  });

  it('leaves the template literal parts as written', () => {
    expect(html`<a href="mailto:x@y">${'x@y'}</a>`.value).toBe('<a href="mailto:x@y">x@y</a>');
  });
});

describe('content', () => {
  it('as HTML escapes a plain string and passes safe markup', () => {
    expect(contentToHtml('<b>bold</b>')).toBe('&lt;b&gt;bold&lt;/b&gt;');
    expect(contentToHtml(trustedHtml('<b>bold</b>'))).toBe('<b>bold</b>');
    expect(contentToHtml(null)).toBe('');
  });

  it('as text drops tags, turns line breaks into new lines and decodes each entity once', () => {
    expect(contentToText(trustedHtml('Do you<br>really<br/>go?'))).toBe('Do you\nreally\ngo?');
    expect(contentToText(trustedHtml('<b>A</b>&nbsp;&amp;lt;'))).toBe('A &lt;');
    expect(contentToText('<b>as typed</b>')).toBe('<b>as typed</b>');
    expect(contentToText(undefined)).toBe('');
  });

  it('a look-alike of safe markup is still drawn as text', () => {
    const forged = { value: '<script>x</script>', toString: () => '<script>x</script>' };
    expect(html`${forged}`.value).toBe('&lt;script&gt;x&lt;/script&gt;');
    expect(html``).toBeInstanceOf(SafeHtml);
  });
});
