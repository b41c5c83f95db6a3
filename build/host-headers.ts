// `dist/_headers`: the response headers for hosts that read such a file
// (Netlify, Cloudflare Pages and others of that kind), with every path in the
// folder the app is built for. Other hosts take the same rules from docs/publishing.md.
// A request matching several rules may get the headers of all of them, so no
// two rules below set the same header for one path.

/** One year: a file named by its content never changes under that name. */
const IMMUTABLE = 'public, max-age=31536000, immutable';

/**
 * Files that keep their names across versions: asked again each time and
 * answered 304 while unchanged. The service worker and index.html above all:
 * a stale copy of either holds every phone on the old version.
 */
const REVALIDATED = ['', 'index.html', 'sw.js', 'manifest.webmanifest', 'favicon.svg', 'icons/*', 'img/*', 'multimedia/*'];

export function hostHeaders(base: string): string {
  const rules: [string, string[]][] = [
    [
      `${base}*`,
      [
        // What a meta policy cannot carry: no other site may show the app in a
        // frame and steer taps into it (a sheet's answers, "Hapus semua").
        "Content-Security-Policy: frame-ancestors 'none'",
        'X-Frame-Options: DENY',
        'X-Content-Type-Options: nosniff',
        'Referrer-Policy: strict-origin-when-cross-origin',
      ],
    ],
    [`${base}assets/*`, [`Cache-Control: ${IMMUTABLE}`]],
    // In a folder, the worker's scope is the folder without its slash too, so
    // "/ljd?kode=…" opens offline (src/app/scope.ts); only this header allows it.
    ...(base === '/' ? [] : [[`${base}sw.js`, [`Service-Worker-Allowed: ${base.slice(0, -1)}`]] as [string, string[]]]),
    ...REVALIDATED.map((p): [string, string[]] => [base + p, ['Cache-Control: no-cache']]),
  ];
  return rules.map(([path, lines]) => [path, ...lines.map((l) => '  ' + l)].join('\n')).join('\n\n') + '\n';
}
