import { describe, expect, it } from 'vitest';
import { escapeHtml, safeImageSource, sanitizeHtml } from './sanitize';

describe('sanitising', () => {
  it.each([
    ['<b>Livro</b><script>alert(1)</script>', '<b>Livro</b>'],
    ['<img src=x onerror="alert(1)">', '<img src="x">'],
    ['<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    [null, ''],
  ])('server markup %s keeps only safe markup', (input, output) => {
    expect(sanitizeHtml(input)).toBe(output);
  });

  it('escapes user text', () => {
    expect(escapeHtml(`<i onclick="x">'&'</i>`)).toBe('&lt;i onclick=&quot;x&quot;&gt;&#39;&amp;&#39;&lt;/i&gt;');
  });

  it.each([
    ['/api/provisioning/cover/1', true],
    ['https://host/x.png', true],
    ['data:image/png;base64,AAAA', true],
    ['blob:http://localhost/1-2', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<script>', false],
  ])('image address %s allowed: %s', (address, allowed) => {
    expect(safeImageSource(address, 'http://localhost/')).toBe(allowed ? address : '');
  });
});
