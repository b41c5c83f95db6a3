/*
 * Tests the plain functions that a scanned or typed text passes through before the app opens
 * something. A scanned text may be a web address or the app's own address with a code in it, a
 * picked photo gets a limited size for decoding, and a typed code is matched against the known
 * ones. The functions take values and return values, so the cases need no set-up and no order.
 */
import { describe, expect, it } from 'vitest';
import { webAddress } from '../../src/platform/browser';
import { decodeSize, MAX_SIDE } from '../../src/platform/scanner/size';
import { codeFromAddress, withoutCode } from '../../src/scan/app-link';
import { matchTyped } from '../../src/scan/typed';

describe('which scanned texts open as a web address', () => {
  // The result is the parser's own form of the address, not the scanned text: the host in small
  // letters, a slash after a bare host, and < and > percent-encoded.
  it.each([
    ['http://ljd.example/soal?p=1&q=2', 'http://ljd.example/soal?p=1&q=2'],
    ['https://ljd.example', 'https://ljd.example/'],
    ['https://LJD.Example:8443/A/b#c', 'https://ljd.example:8443/A/b#c'],
    ['http://ljd.example/<script>', 'http://ljd.example/%3Cscript%3E'],
  ])('%s opens as %s', (text, href) => {
    expect(webAddress(text)).toBe(href);
  });

  // Several of these, such as 'http:ljd.example' or the ones with a blank at an end, would be
  // mended by the URL parser and open, so the text must be judged as scanned and not just by its
  // parsed form.
  it.each([
    ['no host', 'http://'],
    ['no slashes', 'http:ljd.example'],
    ['one slash missing', 'http:/ljd.example'],
    ['a third slash the parser would skip', 'http:///ljd.example'],
    ['a backslash the parser would turn into a slash', 'http://\\ljd.example'],
    ['a leading blank', ' http://ljd.example'],
    ['a trailing blank', 'http://ljd.example '],
    ['a line break the parser would drop', 'http://ljd.exa\nmple'],
    ['a tab', 'http://ljd.example/\ta'],
    ['just the letters', 'httpljd'],
    ['another scheme after http', 'httpx://ljd.example'],
    ['a broken host', 'http://[::1'],
    ['a bad port', 'http://ljd.example:99999/'],
  ])('refused: %s (%j)', (_why, text) => {
    expect(webAddress(text)).toBeNull();
  });
});

describe('the size a picked photo is decoded at', () => {
  // Both sides shrink by one factor until the longer is 1600: 4000 by 3000 times 0.4 is 1600 by
  // 1200. For 40000 by 10 the factor 0.04 gives a height of 0.4, which is held at 1.
  it.each([
    ['a small picture stays as it is', 640, 480, 640, 480],
    ['exactly the limit stays', MAX_SIDE, 900, MAX_SIDE, 900],
    ['a wide phone photo', 4000, 3000, 1600, 1200],
    ['a tall phone photo', 3000, 4000, 1200, 1600],
    ['a thin strip keeps at least one pixel', 40000, 10, 1600, 1],
  ])('%s', (_name, w, h, ew, eh) => {
    expect(decodeSize(w, h)).toEqual({ w: ew, h: eh });
  });
});

describe("the app's own address in a scanned code", () => {
  const app = new URL('https://ljd.example/ljd/');
  it.each([
    ['the folder', 'https://ljd.example/ljd/?kode=Quorvalinduma01', 'Quorvalinduma01'],
    ['its index.html', 'https://ljd.example/ljd/index.html?kode=Quorvalinduma01', 'Quorvalinduma01'],
    ['a percent-encoded code', 'https://ljd.example/ljd/?x=1&kode=Paket%20A%2B%26%C3%A9#y', 'Paket A+&é'],
    ['an empty code (looked up, and not found)', 'https://ljd.example/ljd/?kode=', ''],
  ])('%s gives its code', (_why, text, kode) => {
    expect(codeFromAddress(text, app)).toBe(kode);
  });

  // null means the text is not the app's address with a code, unlike '' for a code that is there
  // but empty. Scheme, host, port and folder must all match, so a near match gives nothing.
  it.each([
    ['another host', 'https://lain.example/ljd/?kode=Quorvalinduma01'],
    ['another scheme', 'http://ljd.example/ljd/?kode=Quorvalinduma01'],
    ['another port', 'https://ljd.example:8443/ljd/?kode=Quorvalinduma01'],
    ['another folder', 'https://ljd.example/lain/?kode=Quorvalinduma01'],
    ['a page below the folder', 'https://ljd.example/ljd/soal/?kode=Quorvalinduma01'],
    ['the folder without its slash', 'https://ljd.example/ljd?kode=Quorvalinduma01'],
    ['no code', 'https://ljd.example/ljd/?paket=Quorvalinduma01'],
    ['a blank the parser would drop', 'https://ljd.example/ljd/?kode=Quorvalinduma01 '],
    ['a plain code', 'Quorvalinduma01'],
  ])('not a code: %s', (_why, text) => {
    expect(codeFromAddress(text, app)).toBeNull();
  });

  it('an opened address loses its code and keeps the rest', () => {
    expect(withoutCode('https://ljd.example/ljd/?a=1&kode=Quorvalinduma01#b')).toBe('/ljd/?a=1#b');
    expect(withoutCode('https://ljd.example/ljd/index.html?kode=X')).toBe('/ljd/index.html');
  });
});

describe('what a typed code opens', () => {
  const codes = ['Quorvalinduma01', 'Quorvalinduma02', 'Quorvalinduma12', 'LJD-POSTER-01', 'Abc', 'ABC', 'abd'];
  // Near codes are sorted by the number of edits, then in code order, and a code two edits away
  // still counts. For 'Quorvalinduma2' adding one digit gives 02 or 12, while 01 needs two edits
  // and comes last.
  it.each([
    ['the exact code', 'Quorvalinduma01', { open: 'Quorvalinduma01' }],
    ['a trailing blank', 'Quorvalinduma01 ', { open: 'Quorvalinduma01' }],
    ['blanks and a tab around it', ' \tQuorvalinduma02  ', { open: 'Quorvalinduma02' }],
    ['small letters', 'quorvalinduma01', { open: 'Quorvalinduma01' }],
    ['an exact match among codes that differ only in case', 'ABC', { open: 'ABC' }],
    ['two codes equal but for case: neither opens, both offered first', 'abc', { near: ['ABC', 'Abc', 'abd'] }],
    ['two letters swapped (two edits)', 'Qourvalinduma01', { near: ['Quorvalinduma01'] }],
    ['one digit wrong: the one-edit codes in code order, then the two-edit one', 'Quorvalinduma03', { near: ['Quorvalinduma01', 'Quorvalinduma02', 'Quorvalinduma12'] }],
    ['a digit missing: one edit before two', 'Quorvalinduma2', { near: ['Quorvalinduma02', 'Quorvalinduma12', 'Quorvalinduma01'] }],
    ['three edits away', 'Quorvalindu', { near: [] }],
    ['no near code', 'BUKAN-KODE', { near: [] }],
  ])('%s (%j)', (_why, typed, want) => {
    expect(matchTyped(typed, codes)).toEqual(want);
  });

  it('offers at most three codes', () => {
    const many = ['K1', 'K2', 'K3', 'K4', 'K5'];
    // Each of the five is one edit from 'K', so code order decides which three are offered.
    expect(matchTyped('K', many)).toEqual({ near: ['K1', 'K2', 'K3'] });
  });
});
