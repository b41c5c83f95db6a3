/*
 * Checks how a chat app's built-in browser is recognised from its user agent, and how the address
 * that leads out of it is built. The way that inAppBrowser reports is the kind of value
 * externalLink takes to choose the form of the link.
 */
import { describe, expect, it } from 'vitest';
import { externalLink, inAppBrowser } from '../../src/platform/in-app';
import { IN_APP, PHONE_BROWSERS } from '../support/user-agents';

describe("a chat app's own browser is told by its mark", () => {
  it.each(IN_APP)('$name: $app, out by $way', ({ ua, app, way }) => {
    expect(inAppBrowser(ua)).toEqual({ app, way });
  });
  it.each(PHONE_BROWSERS)('$name is the phone\'s own browser', ({ ua }) => {
    expect(inAppBrowser(ua)).toBeNull();
  });
});

describe('the address that leaves it', () => {
  const HREF = 'https://ljd.example/latihan/?x=1&kode=Quorvalinduma04#atas';
  // The fragment #atas is dropped in all three forms, while the query with the package code stays.
  it.each([
    ['intent', 'intent://ljd.example/latihan/?x=1&kode=Quorvalinduma04#Intent;scheme=https;action=android.intent.action.VIEW;category=android.intent.category.BROWSABLE;end'],
    ['line', 'https://ljd.example/latihan/?x=1&kode=Quorvalinduma04&openExternalBrowser=1'],
    ['copy', 'https://ljd.example/latihan/?x=1&kode=Quorvalinduma04'],
  ] as const)('%s: %s', (way, link) => {
    expect(externalLink(HREF, way)).toBe(link);
  });

  // %23 must stay encoded, because a bare # would end the address and begin the intent part early.
  it('keeps a code with characters of its own encoded, and a port and plain http', () => {
    expect(externalLink('http://127.0.0.1:4173/?kode=A%20B%3Cc%3E%23', 'intent')).toBe(
      'intent://127.0.0.1:4173/?kode=A%20B%3Cc%3E%23#Intent;scheme=http;action=android.intent.action.VIEW;category=android.intent.category.BROWSABLE;end',
    );
  });

  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'intent://x#Intent;end', 'bukan alamat'])('refuses %s', (href) => {
    expect(externalLink(href, 'intent')).toBeNull();
  });
});
