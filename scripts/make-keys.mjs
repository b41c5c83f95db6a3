// One-off: produced the answer keys committed in src/store/kunci.ts.
// Kept so the data can be regenerated identically (mulberry32, seed 2022).
function mulberry32(a) {
  return () => {
    a |= 0; a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
const rnd = mulberry32(2022);
const lines = [];
for (let k = 1; k <= 96; k++) {
  let s;
  do {
    s = Array.from({ length: 20 }, () => 'ABCDE'[Math.floor(rnd() * 5)]).join('');
  } while (![...'ABCDE'].every((l) => s.includes(l)));
  lines.push(`  '${s}',`);
}
console.log(`// Answer keys of packages 1 to 96, one text of 20 letters per package, item order.
// Generated once by scripts/make-keys.mjs; this is data, edit it only with the printed tests.
export const KUNCI: readonly string[] = [
${lines.join('\n')}
];`);
