/*
 * Wraps a body the caller has already built in the shared document shell: head, optional top bar,
 * main area, footer and trailing scripts. Everything passes through the html tag, so the title and
 * student name are escaped while the body and scripts, already SafeHtml, go in as they stand.
 * Nested templates return SafeHtml too and so are not escaped twice.
 */
import { html, type SafeHtml } from './html';

export interface LayoutOptions {
  readonly title: string;
  /**
   * Inserted without further escaping, so user values must already have gone through html when
   * this was built.
   */
  readonly body: SafeHtml;
  /** The signed-in student's name for the top bar; none on the login page. */
  readonly studentName?: string;
  /**
   * Placed after the footer, so an inline script here runs once the body's elements have been
   * parsed.
   */
  readonly scripts?: SafeHtml;
}

/**
 * Path, icon class and label, in display order.
 */
const NAV: ReadonlyArray<readonly [string, string, string]> = [
  ['/student/dashboard', 'fa-home', 'Bosh sahifa'],
  ['/student/applications', 'fa-clipboard-list', 'Arizalarim'],
  ['/student/favorites', 'fa-heart', 'Saqlanganlar'],
  ['/student/yutuqlarim', 'fa-award', 'Yutuqlarim'],
  ['/student/tibbiy-korik', 'fa-notes-medical', 'Tibbiy ko‘rik'],
  ['/student/profile', 'fa-user', 'Profil'],
];

/** A full document as the portal renders it: utility classes, an icon font, a top bar. */
export function page({ title, body, studentName, scripts }: LayoutOptions): string {
  // Only an undefined name drops the header; an empty string still renders it. The final .value
  // unwraps the result to the plain string callers get.
  return html`<!DOCTYPE html>
<html lang="uz">
<head>
  <meta charset="utf-8">
  <meta name="viewport" content="width=device-width, initial-scale=1">
  <title>${title} — UNORA</title>
  <link rel="stylesheet" href="/static/css/app.css">
  <link rel="stylesheet" href="/static/fontawesome/css/all.min.css">
</head>
<body class="bg-gray-50 text-gray-800 font-sans antialiased">
  ${
    studentName === undefined
      ? ''
      : html`<header class="bg-white shadow-sm sticky top-0 z-40">
    <div class="max-w-7xl mx-auto px-4 h-16 flex items-center gap-6">
      <a href="/student/dashboard" class="font-bold text-green-800 text-lg"><i class="fas fa-graduation-cap mr-2"></i>UNORA</a>
      <nav class="hidden md:flex items-center gap-4 text-sm">
        ${NAV.map(([href, icon, label]) => html`<a href="${href}" class="nav-link hover:text-green-700"><i class="fas ${icon} mr-1"></i>${label}</a>`)}
      </nav>
      <div class="ml-auto flex items-center gap-3 text-sm">
        <span class="user-name font-medium">${studentName}</span>
        <a href="/student/logout" class="text-red-600 hover:underline"><i class="fas fa-sign-out-alt mr-1"></i>Chiqish</a>
      </div>
    </div>
  </header>`
  }
  <main class="max-w-7xl mx-auto px-4 py-6">
    ${body}
  </main>
  <footer class="text-center text-xs text-gray-400 py-6">© UNORA talabalar portali</footer>
  ${scripts ?? ''}
</body>
</html>
`.value;
}
