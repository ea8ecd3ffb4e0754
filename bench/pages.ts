/**
 * Portal pages at realistic and large sizes, written the way the portal
 * renders them: utility classes, an icon font, a top bar, the scripts at the
 * bottom. The markup holds what the scrapers read (cards, rows, labels,
 * icons) and the noise around it that a parser still has to get through.
 * Deterministic: the same size always gives the same text.
 */

const ENTITIES: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/**
 * Escapes text for both element content and double-quoted attributes. One pass handles the whole
 * string, so the ampersand of an entity just inserted is not escaped again. The character class
 * and the keys of ENTITIES must match: a character matched without a key would come out as
 * "undefined". Numbers go through String first. The curly ‘ found in some labels is not in the
 * class and passes unchanged.
 */
function esc(text: string | number): string {
  return String(text).replace(/[&<>"']/g, (c) => ENTITIES[c]);
}

/**
 * The list length decides how often titles repeat: card 8 shows the title of card 0. The entry
 * with an apostrophe puts an entity into the generated headings. jobDetailPage reads index 0
 * directly, and the profile's experience cards use the first four.
 */
const TITLES = [
  'Junior Python dasturchi',
  'Frontend (React) stajyor',
  'Buxgalter yordamchisi',
  'Marketing menejeri',
  "Ma'lumotlar tahlilchisi",
  'Call-markaz operatori',
  'Mobil dasturchi (Flutter)',
  'HR mutaxassisi',
];
/**
 * As long as TITLES and CITIES, so a given index gives the same title, company and city together,
 * and the trio comes round again after eight cards. Adding an entry to just one of the lists
 * changes that pairing and the text of the pages.
 */
const COMPANIES = [
  "Najot Ta'lim",
  'Uzum Market',
  'EPAM Uzbekistan',
  'Artel Electronics',
  'Kapitalbank',
  'Beeline Uzbekistan',
  'IT Park',
  'Payme',
];
/**
 * Besides the cards, this list feeds the city filter, where the option value is the position plus
 * one. Reordering it therefore changes the values in the form as well as the text on the cards.
 */
const CITIES = ['Toshkent', 'Samarqand', 'Buxoro', "Farg'ona", 'Namangan', 'Andijon', 'Nukus', 'Qarshi'];
const TYPES = ["To'liq kunlik", 'Yarim kunlik', 'Masofaviy', 'Stajirovka'];
/**
 * Holds straight apostrophes, which esc turns into entities, and one curly ‘, which stays as it
 * is, so the parser meets both forms in one text. It is repeated on each job card and fills the
 * long text of the detail and profile pages, so its length weighs directly on page size.
 */
const DESCRIPTION =
  "Kompaniyamiz jamoasiga yangi xodim qidirmoqda. Talablar: mas'uliyat, jamoada ishlash ko'nikmasi, o'rganishga tayyorlik. " +
  'Biz taklif qilamiz: rasmiy ishga joylashish, qulay ofis, bepul tushlik, malaka oshirish kurslari va karyera o‘sishi.';

/**
 * Wraps the index round the list, so any number of cards can draw on a short list: pick(CITIES, 9)
 * reads index 1, Samarqand. It needs a non-empty list and a non-negative whole index. With an
 * empty list the remainder is NaN and the result is undefined, despite the return type.
 */
const pick = <T>(list: readonly T[], i: number): T => list[i % list.length];

/**
 * Tuples of link, icon class and label, in the order layout destructures them. Just the label is
 * escaped there, so the link and the icon class must already be fit for an attribute. The const
 * assertion keeps each entry a fixed three-part tuple instead of a plain string array.
 */
const NAV = [
  ['/student/dashboard', 'fa-home', 'Bosh sahifa'],
  ['/student/applications', 'fa-clipboard-list', 'Arizalarim'],
  ['/student/favorites', 'fa-heart', 'Saqlanganlar'],
  ['/student/yutuqlarim', 'fa-award', 'Yutuqlarim'],
  ['/student/tibbiy-korik', 'fa-notes-medical', 'Tibbiy ko‘rik'],
  ['/student/profile', 'fa-user', 'Profil'],
] as const;

/**
 * Wraps a page's own markup in the shared head, top bar and footer. Only the title is escaped;
 * body and scripts go in as markup, so callers must escape the text they put there. The frame has
 * a fixed cost whatever the row count, which weighs more on small pages than on large ones.
 */
function layout(title: string, body: string, scripts = ''): string {
  // The template opens directly with the doctype so that nothing precedes it. The line breaks and
  // indentation inside are part of the output and reach the parser as whitespace text. With no
  // scripts given, a line of bare indentation is left before the closing body tag.
  return `<!DOCTYPE html>
<html lang="uz">
<head>
  <meta charset="utf-8">
  <meta name="viewport" content="width=device-width, initial-scale=1">
  <title>${esc(title)} — UNORA</title>
  <link rel="stylesheet" href="/static/css/app.css">
  <link rel="stylesheet" href="/static/fontawesome/css/all.min.css">
  <style>.card-hover{transition:transform .2s ease,box-shadow .2s ease}.card-hover:hover{transform:translateY(-2px)}</style>
</head>
<body class="bg-gray-50 text-gray-800 font-sans antialiased">
  <header class="bg-white shadow-sm sticky top-0 z-40">
    <div class="max-w-7xl mx-auto px-4 h-16 flex items-center gap-6">
      <a href="/student/dashboard" class="font-bold text-green-800 text-lg"><i class="fas fa-graduation-cap mr-2"></i>UNORA</a>
      <nav class="hidden md:flex items-center gap-4 text-sm">
        ${NAV.map(([href, icon, label]) => `<a href="${href}" class="nav-link hover:text-green-700"><i class="fas ${icon} mr-1"></i>${esc(label)}</a>`).join('\n        ')}
      </nav>
      <div class="ml-auto flex items-center gap-3 text-sm">
        <span class="user-name font-medium">Aziza Karimova Rustamovna</span>
        <a href="/student/logout" class="text-red-600 hover:underline"><i class="fas fa-sign-out-alt mr-1"></i>Chiqish</a>
      </div>
    </div>
  </header>
  <main class="max-w-7xl mx-auto px-4 py-6">
    ${body}
  </main>
  <footer class="text-center text-xs text-gray-400 py-6">© UNORA talabalar portali</footer>
  <script src="/static/js/app.js"></script>
  ${scripts}
</body>
</html>
`;
}

/**
 * Cycles through seven lower bounds, from 3 000 000 to 9 000 000. Index 9 gives 9 % 7 = 2, so 5
 * 000 000, and jobCard adds 2 000 000 for the upper bound.
 */
function salaryFrom(i: number): number {
  return 3_000_000 + (i % 7) * 1_000_000;
}

/**
 * Groups digits in threes from the right. The lookahead accepts a position only if whole groups of
 * three digits follow up to the end of the number, so 5000000 becomes "5 000 000". The \B rules
 * out the position before the first digit, which keeps 300000 from starting with a space. Meant
 * for whole numbers: digits after a decimal point would be grouped too.
 */
function money(n: number): string {
  return String(n).replace(/\B(?=(\d{3})+(?!\d))/g, ' ');
}

/**
 * Derives the whole card from its index, with no randomness or clock, which is what keeps a page
 * of a given size identical between runs. The variants repeat with different periods (3, 4 and 5),
 * so their combinations vary across the grid. Card 9 has all three at once: 9 % 5 = 4 is
 * negotiable, 9 % 3 = 0 is a favourite and 9 % 4 = 1 is applied for.
 */
function jobCard(i: number): string {
  // Goes into the data attribute, the favourite handler and both links of the card, so these
  // agree. applicationsPage counts its job links from 1000 as well.
  const id = 1000 + i;
  // True for cards 4, 9, 14 and so on. Those show a handshake icon and a fixed phrase in place of
  // the money icon and the range, so a reader of the salary line meets both shapes.
  const negotiable = i % 5 === 4;
  // Shows in two places that must agree: the class on the button, and the solid (fas) or outline
  // (far) style of the heart inside it.
  const favorite = i % 3 === 0;
  // True for cards 1, 5, 9 and so on. They get an extra badge between the view count and the link;
  // on the others the slot leaves only whitespace.
  const applied = i % 4 === 1;
  // Fixed words keep their raw apostrophes while listed values pass through esc, so the card mixes
  // raw and encoded ones. The address takes the city three places further on: card 2 has Buxoro in
  // the city row and Andijon in the address row. Deadline days run from 01 to 28 and then restart,
  // so card 28 is back at 01. The view count wraps at 500: card 14 gives 518 % 500 = 18.
  return `<div class="card-hover bg-white rounded-2xl shadow-sm hover:shadow-lg border border-gray-100 p-5 flex flex-col h-full" data-job="${id}">
  <div class="flex items-start justify-between gap-3 mb-3">
    <div class="flex flex-wrap gap-2">
      <span class="inline-flex items-center px-2.5 py-0.5 rounded-full text-xs font-medium bg-green-100 text-green-800">${esc(pick(TYPES, i))}</span>
      <span class="inline-flex items-center px-2.5 py-0.5 rounded-full text-xs font-medium bg-blue-50 text-blue-700">Tajriba: ${i % 3} - ${(i % 3) + 2} yil</span>
    </div>
    <button type="button" class="favorite-btn${favorite ? ' favorited text-red-500' : ' text-gray-400'} hover:text-red-500 transition" onclick="toggleFavorite(${id}, this)" aria-label="Saqlash"><i class="${favorite ? 'fas' : 'far'} fa-heart"></i></button>
  </div>
  <h5 class="text-lg font-semibold text-gray-900 mb-2 leading-snug"><a href="/student/jobs/${id}" class="hover:text-green-700">${esc(pick(TITLES, i))}</a></h5>
  <div class="space-y-1.5 text-sm text-gray-600 mb-3">
    <p class="flex items-center gap-2"><i class="fas fa-building w-4 text-gray-400"></i> ${esc(pick(COMPANIES, i))}</p>
    <p class="flex items-center gap-2"><i class="fas fa-map-marker-alt w-4 text-gray-400"></i> ${esc(pick(CITIES, i))}</p>
    <p class="flex items-center gap-2"><i class="fas fa-map w-4 text-gray-400"></i> Manzil: ${esc(pick(CITIES, i + 3))}, Amir Temur ko'chasi ${i + 1}-uy</p>
    ${
      negotiable
        ? `<p class="flex items-center gap-2 font-medium text-green-700"><i class="fas fa-handshake w-4"></i> Kelishilgan holda</p>`
        : `<p class="flex items-center gap-2 font-medium text-green-700"><i class="fas fa-money-bill-wave w-4"></i> ${money(salaryFrom(i))} - ${money(salaryFrom(i) + 2_000_000)} so'm</p>`
    }
    <p class="flex items-center gap-2"><i class="fas fa-calendar-alt w-4 text-gray-400"></i> Grafik: ${i % 2 === 0 ? '5/2' : '6/1'}</p>
    <p class="flex items-center gap-2"><i class="far fa-clock w-4 text-gray-400"></i> Muddat: ${String((i % 28) + 1).padStart(2, '0')}.07.2026</p>
  </div>
  <div class="line-clamp-3 text-sm text-gray-500 mb-4">${esc(DESCRIPTION)}</div>
  <div class="mt-auto flex items-center justify-between pt-3 border-t border-gray-100">
    <span class="text-xs text-gray-400"><i class="far fa-eye mr-1"></i>${(i * 37) % 500} marta ko'rilgan</span>
    ${applied ? `<span class="text-xs font-medium text-green-700"><i class="fas fa-check mr-1"></i>Yuborilgan</span>` : ''}
    <a href="/student/jobs/${id}" class="btn btn-sm bg-green-800 text-white rounded-lg px-4 py-2 hover:bg-green-900">Batafsil <i class="fas fa-arrow-right ml-1"></i></a>
  </div>
</div>`;
}

/**
 * The option values come from list positions: job types run from t0 to t3, cities from 1 to 8. The
 * form is the same for any number of cards, so it adds a constant amount to the dashboard.
 */
function filters(): string {
  return `<form method="GET" action="/student/dashboard" class="bg-white rounded-2xl shadow-sm p-4 mb-6 grid md:grid-cols-6 gap-3">
  <input type="text" name="search" placeholder="Vakansiya qidirish..." class="form-input md:col-span-2">
  <select name="job_type" class="form-select"><option value="">Barcha turlar</option>${TYPES.map((t, i) => `<option value="t${i}">${esc(t)}</option>`).join('')}</select>
  <select name="city_id" class="form-select"><option value="">Barcha shaharlar</option>${CITIES.map((c, i) => `<option value="${i + 1}">${esc(c)}</option>`).join('')}</select>
  <select name="experience" class="form-select"><option value="">Tajriba</option><option value="0">Tajribasiz</option><option value="1-3">1-3 yil</option><option value="3+">3 yildan ortiq</option></select>
  <button type="submit" class="btn bg-green-800 text-white rounded-lg"><i class="fas fa-search mr-1"></i>Qidirish</button>
</form>`;
}

/**
 * Page size grows linearly with the number of cards, on top of the fixed layout and filter form.
 * Zero gives a complete page with an empty grid.
 */
export function dashboardPage(cards: number): string {
  // The newline between cards adds a whitespace text node between siblings, so code walking the
  // grid's children meets more than elements.
  const grid = Array.from({ length: cards }, (_, i) => jobCard(i)).join('\n');
  // The third argument is placed after the main content as raw markup. Its script defines the
  // toggleFavorite function that the cards' buttons call, and its quotes and brackets must stay
  // unescaped, since a parser reads script content as plain text.
  return layout(
    'Bosh sahifa',
    `<h1 class="text-2xl font-bold text-green-900 mb-4">Xush kelibsiz!</h1>
${filters()}
<div class="grid md:grid-cols-2 lg:grid-cols-3 gap-6">
${grid}
</div>`,
    `<script>function toggleFavorite(id, el) { fetch('/student/jobs/' + id + '/favorite', { method: 'POST' }).then(function () { el.classList.toggle('favorited'); }); }</script>`,
  );
}

/**
 * Label and value are told apart only by order and class: the first paragraph is the label, the
 * second the value. Both are escaped, so a label such as "E'lon sanasi" carries an entity in the
 * markup.
 */
function fact(label: string, value: string): string {
  return `<div class="bg-gray-50 rounded-xl p-3"><p class="text-xs text-gray-500 mb-1">${esc(label)}</p><p class="font-medium text-gray-900">${esc(value)}</p></div>`;
}

/**
 * The icon name goes into the class attribute unescaped, so it must be a plain class name. Label
 * and value sit in a nested block beside the icon, one level deeper than the pair made by fact.
 */
function contact(icon: string, label: string, value: string): string {
  return `<div class="flex items-start gap-3"><i class="fas ${icon} text-green-700 mt-1"></i><div><p class="text-xs text-gray-500">${esc(label)}</p><p class="font-medium">${esc(value)}</p></div></div>`;
}

/**
 * The id reaches only the favourite handler and the action of the apply form. Title, salary, facts
 * and contacts are fixed, so the page keeps practically the same size whatever id is passed. The
 * default matches the second card of the dashboard, 1000 + 1.
 */
export function jobDetailPage(id = 1001): string {
  // Six copies joined by blank lines become one long paragraph instead of six elements. The
  // newlines pass through esc untouched, and the whitespace-pre-line class is what makes them
  // visible as breaks.
  const long = Array.from({ length: 6 }, () => DESCRIPTION).join('\n\n');
  // The coordinates appear only as numbers in the script text; the map element itself is empty.
  // Code that wants them has to read the script's content, not an attribute.
  return layout(
    'Vakansiya',
    `<a href="/student/dashboard" class="text-sm text-green-800 mb-4 inline-block"><i class="fas fa-arrow-left mr-1"></i>Orqaga</a>
<div class="grid lg:grid-cols-3 gap-6">
  <div class="lg:col-span-2 space-y-6">
    <div class="bg-white rounded-2xl shadow-sm p-6">
      <div class="flex items-start justify-between gap-4">
        <div>
          <h1 class="text-2xl font-bold text-gray-900">${esc(TITLES[0])}</h1>
          <h5 class="text-lg text-gray-600 mt-1">${esc(COMPANIES[0])}</h5>
        </div>
        <button type="button" class="btn-favorite bg-red-500 text-white rounded-full w-10 h-10" onclick="toggleFavorite(${id})"><i class="fas fa-heart"></i></button>
      </div>
      <div class="flex flex-wrap gap-2 mt-4">
        <span class="inline-flex items-center px-3 py-1 rounded-full text-sm bg-green-100 text-green-800"><i class="fas fa-briefcase mr-1"></i>To'liq kunlik</span>
        <span class="inline-flex items-center px-3 py-1 rounded-full text-sm bg-blue-50 text-blue-700"><i class="fas fa-user-tie mr-1"></i>Tajriba: 1-3 yil</span>
        <span class="inline-flex items-center px-3 py-1 rounded-full text-sm bg-yellow-50 text-yellow-800"><i class="fas fa-eye mr-1"></i>214 marta ko'rilgan</span>
      </div>
      <p class="text-2xl font-bold text-green-700 mt-4">6 000 000 - 9 000 000 so'm</p>
    </div>
    <div class="bg-white rounded-2xl shadow-sm">
      <div class="px-6 py-4 border-b"><h6 class="font-semibold">Tavsif</h6></div>
      <div class="p-6"><p class="whitespace-pre-line text-gray-700 leading-relaxed">${esc(long)}</p></div>
    </div>
    <div class="bg-white rounded-2xl shadow-sm">
      <div class="px-6 py-4 border-b"><h6 class="font-semibold">Ma'lumotlar</h6></div>
      <div class="p-6 grid md:grid-cols-2 gap-4">
        ${fact('Shahar', CITIES[0])}
        ${fact('Ish grafigi', '5/2')}
        ${fact('Kunlik ish soati', '8 soat')}
        ${fact('Muddat', '30.06.2026')}
        ${fact('Manzil', "Toshkent, Amir Temur ko'chasi 15")}
        ${fact("E'lon sanasi", '01.06.2026')}
      </div>
    </div>
  </div>
  <div class="space-y-6">
    <div class="bg-white rounded-2xl shadow-sm">
      <div class="px-6 py-4 border-b"><h6 class="font-semibold">Aloqa</h6></div>
      <div class="p-6 space-y-4">
        ${contact('fa-user', "Mas'ul shaxs", 'Dilshod Rahimov')}
        ${contact('fa-phone', 'Telefon', '+998 90 123 45 67')}
        ${contact('fa-envelope', 'Email', 'hr@example.uz')}
      </div>
    </div>
    <div class="bg-white rounded-2xl shadow-sm p-6">
      <form method="POST" action="/student/jobs/${id}/apply"><button type="submit" class="btn w-full bg-green-800 text-white rounded-lg py-3">Ariza yuborish</button></form>
    </div>
    <div class="bg-white rounded-2xl shadow-sm p-2"><div id="map" class="h-64 rounded-xl"></div></div>
  </div>
</div>`,
    `<script>var jobLat = 41.311081; var jobLng = 69.240562; initMap(jobLat, jobLng);</script>`,
  );
}

/**
 * Cards cycle through these by index, so card 5 shows the second one. The badge keeps the same
 * colour classes for each status, which leaves the text as the only thing that tells them apart.
 */
const APPLICATION_STATUSES = ['Kutilmoqda', "Ko'rib chiqilmoqda", 'Qabul qilindi', 'Rad etildi'];

/**
 * Grows by one card per application. Each card carries an empty, hidden chat panel, so the page
 * also has nodes with no text of their own to extract.
 */
export function applicationsPage(cards: number): string {
  const list = Array.from({ length: cards }, (_, i) => {
    // Numbers the application, not the job. Card 3 has the chat panel chat-503 but links to job
    // 1003, so the two ids on one card must not be mixed up.
    const id = 500 + i;
    // The day restarts after 28 and the minute after 60, which keeps the sent date valid for any
    // index. Card 65 gives day 65 % 28 + 1 = 10 and minute 05, so "10.05.2026 10:05". The job link
    // appears twice, on the title and on the button below.
    return `<div class="card-hover bg-white rounded-2xl shadow-sm p-5 mb-4">
  <div class="flex items-start justify-between gap-4">
    <div>
      <h5 class="text-lg font-semibold"><a href="/student/jobs/${1000 + i}" class="hover:text-green-700">${esc(pick(TITLES, i))}</a></h5>
      <p class="text-sm text-gray-600 mt-1"><i class="fas fa-building mr-1"></i>${esc(pick(COMPANIES, i))}</p>
      <p class="text-sm text-gray-600"><i class="fas fa-map-marker-alt mr-1"></i>${esc(pick(CITIES, i))}</p>
      <p class="text-xs text-gray-400 mt-1"><i class="fas fa-calendar-alt mr-1"></i>Yuborildi: ${String((i % 28) + 1).padStart(2, '0')}.05.2026 10:${String(i % 60).padStart(2, '0')}</p>
    </div>
    <span class="inline-flex items-center px-3 py-1 rounded-full text-xs font-medium bg-yellow-100 text-yellow-800">${esc(pick(APPLICATION_STATUSES, i))}</span>
  </div>
  <div class="mt-4 flex gap-2">
    <button type="button" class="btn btn-sm bg-green-50 text-green-800 rounded-lg px-3 py-1" onclick="toggleChat(${id})"><i class="fas fa-comments mr-1"></i>Xabarlar</button>
    <a href="/student/jobs/${1000 + i}" class="btn btn-sm">Vakansiya</a>
  </div>
  <div id="chat-${id}" class="hidden mt-4 border-t pt-4"><div class="messages space-y-2"></div></div>
</div>`;
  }).join('\n');
  // The script finds a panel by joining "chat-" and the number from the button's handler, so that
  // prefix has to stay the same as in the card's id attribute. With no cards, the heading stands
  // alone.
  return layout(
    'Arizalarim',
    `<h1 class="text-2xl font-bold text-green-900 mb-4">Arizalarim</h1>\n${list}`,
    `<script>function toggleChat(id) { document.getElementById('chat-' + id).classList.toggle('hidden'); }</script>`,
  );
}

/**
 * The first and last entries are equal on purpose of the cycle used below: each row reads three
 * consecutive entries, wrapping at four. Row 0 shows approved, pending and rejected; row 2 starts
 * at the third entry and shows rejected, approved and approved. The strings are inserted without
 * esc, so they must stay free of markup characters.
 */
const STAGES = ['Tasdiqlangan', 'Kutilmoqda', 'Rad etilgan', 'Tasdiqlangan'];

/**
 * Builds a table with nine header cells and nine cells in each row. A column added to one must be
 * added to the other, since cells are matched to headings by position alone.
 */
export function achievementsPage(rows: number): string {
  const body = Array.from({ length: rows }, (_, i) => {
    // Used in the delete target and in the file path. The number shown in the first cell is i + 1
    // instead, so the first row reads 1 while its id is 300.
    const id = 300 + i;
    // Alternates two forms of the delete control, which keep the id in different places. Row 0 has
    // a form whose action ends in 300; row 1 has a button whose handler calls deleteYutuq(301). A
    // reader that looks only at form actions would find no id on the odd rows.
    const remove =
      i % 2 === 0
        ? `<form method="POST" action="/student/yutuqlar/delete/${id}" onsubmit="return confirm('O‘chirilsinmi?')"><button type="submit" class="text-red-600"><i class="fas fa-trash"></i></button></form>`
        : `<button type="button" class="text-red-600" onclick="deleteYutuq(${id})"><i class="fas fa-trash"></i></button>`;
    // The three status cells share the same markup apart from their colours, and which stage a
    // badge belongs to follows from its column. The last cell holds whichever delete control was
    // built above.
    return `<tr class="border-b hover:bg-gray-50">
  <td class="px-4 py-3 text-sm">${i + 1}</td>
  <td class="px-4 py-3 text-sm font-medium">Respublika fan olimpiadasi g'olibi ${i + 1}</td>
  <td class="px-4 py-3 text-sm">${i % 2 === 0 ? 'Fan olimpiadasi' : 'Sport musobaqasi'}</td>
  <td class="px-4 py-3 text-sm">${String((i % 28) + 1).padStart(2, '0')}.03.2026</td>
  <td class="px-4 py-3"><span class="badge bg-green-100 text-green-800 rounded px-2 py-0.5 text-xs">${pick(STAGES, i)}</span></td>
  <td class="px-4 py-3"><span class="badge bg-yellow-100 text-yellow-800 rounded px-2 py-0.5 text-xs">${pick(STAGES, i + 1)}</span></td>
  <td class="px-4 py-3"><span class="badge bg-gray-100 text-gray-700 rounded px-2 py-0.5 text-xs">${pick(STAGES, i + 2)}</span></td>
  <td class="px-4 py-3"><a href="/media/yutuqlar/${id}/diplom.pdf" target="_blank" class="text-green-800"><i class="fas fa-file-pdf mr-1"></i>Ko'rish</a></td>
  <td class="px-4 py-3">${remove}</td>
</tr>`;
  }).join('\n');
  // The upload form comes before the table and is there even with zero rows, so the first form on
  // the page is not a delete form. The script builds a form when called and posts it to the same
  // path that the even rows carry in their markup.
  return layout(
    'Yutuqlarim',
    `<div class="bg-white rounded-2xl shadow-sm p-6 mb-6">
  <h2 class="text-lg font-semibold mb-4">Yangi yutuq qo'shish</h2>
  <form method="POST" action="/student/yutuqlar/upload" enctype="multipart/form-data" class="grid md:grid-cols-2 gap-4">
    <input type="text" name="short_name" class="form-input" placeholder="Qisqa nomi" required>
    <select name="tasdiqlash_id" class="form-select" required><option value="">Turini tanlang</option><option value="1">Fan olimpiadasi</option><option value="2">Sport musobaqasi</option><option value="3">Ilmiy maqola</option><option value="4">Sertifikat</option><option value="5">Tanlov</option></select>
    <textarea name="description" class="form-textarea md:col-span-2" placeholder="Tavsif"></textarea>
    <input type="file" name="file" required>
    <button type="submit" class="btn bg-green-800 text-white rounded-lg">Yuklash</button>
  </form>
</div>
<div class="bg-white rounded-2xl shadow-sm overflow-x-auto">
  <table class="min-w-full">
    <thead class="bg-gray-50"><tr><th>#</th><th>Nomi</th><th>Turi</th><th>Sana</th><th>Tyutor</th><th>Dekan o'rinbosari</th><th>Dekan</th><th>Fayl</th><th></th></tr></thead>
    <tbody>
${body}
    </tbody>
  </table>
</div>`,
    `<script>function deleteYutuq(id) { if (confirm('O‘chirilsinmi?')) { var f = document.createElement('form'); f.method = 'POST'; f.action = '/student/yutuqlar/delete/' + id; document.body.appendChild(f); f.submit(); } }</script>`,
  );
}

/**
 * The argument counts requests, not table rows, because an answered request takes two rows. Five
 * requests give eight: five for the requests, and three for the answers at indexes 0, 2 and 4.
 */
export function medicalPage(rows: number): string {
  const body = Array.from({ length: rows }, (_, i) => {
    // Appears in the delete action of the request and, where there is one, in the name of the
    // audio file. An answer without audio carries no id at all.
    const id = 700 + i;
    // Decides both the status text in the request row and whether an answer row follows, so the
    // two cannot disagree.
    const answered = i % 2 === 0;
    // Has eight cells, the same number as the header and as the colspan of the answer row. The
    // urgency is high for each third request from index 0 and medium otherwise. The phone's last
    // two digits wrap at 100, and padding keeps them two digits wide.
    const request = `<tr class="border-b">
  <td class="px-4 py-3 text-sm">${i + 1}</td>
  <td class="px-4 py-3 text-sm">Bosh og‘rig‘i va holsizlik, ${i + 1}-murojaat</td>
  <td class="px-4 py-3 text-sm">+998 90 123 45 ${String(i % 100).padStart(2, '0')}</td>
  <td class="px-4 py-3 text-sm">${String((i % 28) + 1).padStart(2, '0')}.04.2026, 09:00-12:00</td>
  <td class="px-4 py-3 text-sm">${i % 3 === 0 ? 'high' : 'medium'}</td>
  <td class="px-4 py-3"><span class="badge bg-yellow-100 text-yellow-800 rounded px-2 text-xs">${answered ? 'Javob berildi' : 'Kutilmoqda'}</span></td>
  <td class="px-4 py-3 text-xs text-gray-500">${String((i % 28) + 1).padStart(2, '0')}.03.2026 14:05</td>
  <td class="px-4 py-3"><form method="POST" action="/student/tibbiy-murojat/delete/${id}"><button type="submit" class="text-red-600"><i class="fas fa-trash"></i></button></form></td>
</tr>`;
    // Unanswered requests end here with a single row, so the next row in the table is another
    // request.
    if (!answered) return request;
    // The answer is tied to its request only by coming right after it, so the order of the two
    // rows must be kept. Audio is added when the index divides by four: request 4 has an answer
    // with 704.wav, request 2 has an answer without a recording.
    return `${request}
<tr><td colspan="8" class="px-4 pb-4"><div class="rounded-xl bg-green-50 border border-green-100 p-4">
  <p class="text-sm text-gray-800">Dam oling, ko'p suyuqlik iching. Ko'rikka kelganingizda tibbiy daftarchangizni olib keling.</p>
  <p class="text-sm font-medium mt-2"><i class="fas fa-calendar-check mr-1"></i>Ko'rik sanasi: ${String((i % 28) + 1).padStart(2, '0')}.04.2026 soat 10:30</p>
  ${i % 4 === 0 ? `<audio controls class="mt-2 w-full"><source src="/media/tibbiy/${id}.wav" type="audio/wav"></audio>` : ''}
  <small class="block text-xs text-gray-500 mt-2">Javob berilgan: ${String((i % 28) + 1).padStart(2, '0')}.03.2026 16:20</small>
</div></td></tr>`;
  }).join('\n');
  // No script argument is passed, so layout falls back to its empty default. The request form
  // above the table has selects of its own, including one for urgency with a preselected option,
  // which is separate from the urgency text in the rows.
  return layout(
    'Tibbiy ko‘rik',
    `<div class="bg-white rounded-2xl shadow-sm p-6 mb-6">
  <h2 class="text-lg font-semibold mb-4">Yangi murojaat</h2>
  <form method="POST" action="/student/tibbiy-murojat/create" class="grid md:grid-cols-2 gap-4">
    <textarea name="muammo" class="form-textarea md:col-span-2" required></textarea>
    <input type="tel" name="phone" class="form-input" required>
    <input type="date" name="preferred_date" class="form-input">
    <select name="preferred_time" class="form-select"><option value="">Istalgan vaqt</option><option value="09:00-12:00">09:00-12:00</option><option value="12:00-15:00">12:00-15:00</option><option value="15:00-18:00">15:00-18:00</option></select>
    <select name="urgency" class="form-select"><option value="low">Past</option><option value="medium" selected>O'rta</option><option value="high">Yuqori</option></select>
    <button type="submit" class="btn bg-green-800 text-white rounded-lg">Yuborish</button>
  </form>
</div>
<div class="bg-white rounded-2xl shadow-sm overflow-x-auto">
  <table class="min-w-full">
    <thead class="bg-gray-50"><tr><th>#</th><th>Muammo</th><th>Telefon</th><th>Sana</th><th>Shoshilinchlik</th><th>Holat</th><th>Yuborilgan</th><th></th></tr></thead>
    <tbody>
${body}
    </tbody>
  </table>
</div>`,
  );
}

/**
 * Gives a profile section the id by which it can be found on the page. Only the title is escaped:
 * the id and icon must be plain attribute text, and the body is finished markup whose texts the
 * caller has escaped.
 */
function section(id: string, title: string, icon: string, body: string): string {
  return `<section id="${id}" class="card bg-white rounded-2xl shadow-sm p-6 mb-6">
  <h2 class="text-lg font-semibold text-green-900 mb-4"><i class="fas ${icon} mr-2"></i>${esc(title)}</h2>
  ${body}
</section>`;
}

/**
 * Label and value are the two spans of one row. The labels passed in end with a colon, which
 * becomes part of the text, so a lookup by label has to allow for it.
 */
function infoRow(label: string, value: string): string {
  return `<div class="flex justify-between py-2 border-b border-gray-100 text-sm"><span class="text-gray-500">${esc(label)}</span><span class="font-medium text-right">${esc(value)}</span></div>`;
}

/**
 * The position of a category decides the ids of its eight skills in profilePage: the first gets 1
 * to 8, the second 9 to 16, and the sixth ends at 48. Moving a name moves its ids.
 */
const SKILL_CATEGORIES = ['Dasturlash', 'Dizayn', 'Tillar va aloqa', 'Boshqaruv', 'Tahlil', 'Ofis dasturlari'];
/**
 * The first four become the student's languages, and the full list fills the select with values 1
 * to 6. It must keep at least four entries, because the tags index it directly instead of wrapping
 * with pick.
 */
const LANGUAGE_NAMES = ['Ingliz tili', 'Rus tili', 'Nemis tili', 'Koreys tili', 'Turk tili', 'Arab tili'];
/**
 * Pairs of level code and label. The select uses the code as its value and the label as its text,
 * while a language tag shows only the label, so the code has to be looked up from the label. Tag i
 * takes entry i, so four entries are needed here too.
 */
const LEVEL_NAMES = [
  ['A1', "Boshlang'ich"],
  ['B1', "O'rta"],
  ['B2', "O'rtadan yuqori"],
  ['C1', 'Yuqori'],
] as const;

/** The full profile page with every section filled, as a student with a rich portfolio sees it. */
export function profilePage(): string {
  // Written out by hand instead of through section: it has neither an id nor a heading, so it
  // can't be found the way the other parts are. Each value is a string, the course and the average
  // included, because infoRow accepts nothing else.
  const identity = `<section class="card bg-white rounded-2xl shadow-sm p-6 mb-6">
  <div class="grid md:grid-cols-3 gap-6">
    <div class="text-center">
      <img src="/media/profile-pictures/368221100123-2.png" alt="Profil rasmi" class="profile-picture w-32 h-32 rounded-full mx-auto object-cover">
      <h5 class="text-xl font-bold mt-3">Aziza Karimova Rustamovna</h5>
      <p class="text-sm text-gray-500">Dasturiy injiniring, 3-kurs</p>
      <a href="/student/profile/download-cv" class="btn btn-primary mt-3 inline-block"><i class="fas fa-file-pdf mr-1"></i>CV yuklab olish</a>
    </div>
    <div class="md:col-span-2">
      ${infoRow('Student ID:', '368221100123')}
      ${infoRow('Fakultet:', 'Axborot texnologiyalari')}
      ${infoRow("Yo'nalish:", 'Dasturiy injiniring')}
      ${infoRow('Daraja:', 'Bakalavr')}
      ${infoRow('Kurs:', '3')}
      ${infoRow('GPA:', '4.52')}
    </div>
  </div>
</section>`;
  // Current values sit in four different forms here: the text inside the textarea, value
  // attributes on inputs, the selected option, and the presence of checked. The second checkbox
  // has no checked attribute and so stands for an off setting, although its value is still "true".
  // Entities are decoded inside a textarea, so the escaped description reads back as the original
  // text.
  const edit = section(
    'edit',
    "Ma'lumotlarni tahrirlash",
    'fa-user-edit',
    `<form method="POST" action="/student/profile/update" class="grid md:grid-cols-2 gap-4">
    <label class="block md:col-span-2"><span class="text-sm">O'zim haqimda</span>
      <textarea name="about_me" rows="4" class="form-textarea w-full">${esc(DESCRIPTION)}</textarea></label>
    <label class="block"><span class="text-sm">Email</span><input type="email" name="contact_email" value="aziza@example.uz" class="form-input w-full"></label>
    <label class="block"><span class="text-sm">Telefon</span><input type="tel" name="contact_phone" value="+998901234567" class="form-input w-full"></label>
    <label class="block"><span class="text-sm">Kutilayotgan maosh (so'm)</span><input type="text" name="expected_salary" value="5000000" class="form-input w-full"></label>
    <label class="block"><span class="text-sm">Ish holati</span><select name="status" class="form-select w-full"><option value="looking">Ish qidiryapman</option><option value="open" selected>Takliflarga ochiqman</option><option value="not_looking">Ish qidirmayapman</option></select></label>
    <label class="inline-flex items-center gap-2"><input type="checkbox" name="profile_visible" value="true" checked> Profil ish beruvchilarga ko'rinsin</label>
    <label class="inline-flex items-center gap-2"><input type="checkbox" name="gpa_visible" value="true"> GPA ko'rinsin</label>
    <div class="md:col-span-2"><button type="submit" class="btn btn-primary">Saqlash</button></div>
  </form>`,
  );
  // Six document slots that alternate between filled and empty. Types 1, 3 and 5 have a file name,
  // size, date, view link and delete form; types 2, 4 and 6 have a placeholder line and only the
  // upload form.
  const slots = Array.from({ length: 6 }, (_, i) => {
    // One-based, and repeated in the element id, the hidden field and the file and delete paths of
    // the slot. The date puts a fixed zero before it, which gives a two-digit day only while there
    // are at most nine slots.
    const typeId = i + 1;
    // Switches four parts of the slot together: the details, the view link, the label of the
    // upload button and the delete form. The sizes come from the index, so the filled slots show
    // 120, 122 and 124 KB.
    const uploaded = i % 2 === 0;
    // The inline list of names is read by index and has to hold as many entries as there are
    // slots. One more slot would not fail: esc would turn the missing name into the text
    // "undefined".
    return `<div class="cert-item doc-slot border rounded-xl p-4" id="document-${typeId}">
  <div class="flex items-start gap-4">
    <div class="flex-1">
      <h6 class="font-semibold">${esc(['Pasport nusxasi', 'Diplom ilovasi', "Ma'lumotnoma", 'Tibbiy ma’lumotnoma', 'Harbiy guvohnoma', 'Rasm 3x4'][i])}</h6>
      ${
        uploaded
          ? `<p class="text-sm text-gray-700"><i class="fas fa-file-alt mr-1"></i>hujjat-${typeId}.pdf</p>
      <div class="flex gap-4 text-xs text-gray-500 mt-1"><span><i class="fas fa-weight-hanging mr-1"></i>${120 + i} KB</span><span><i class="fas fa-calendar-alt mr-1"></i>0${typeId}.02.2026</span></div>`
          : `<p class="text-sm text-gray-400 italic">Hali yuklanmagan</p>`
      }
    </div>
    ${uploaded ? `<a href="/student/profile/private-document/file/${typeId}" target="_blank" class="btn btn-sm">Ko'rish</a>` : ''}
  </div>
  <form method="POST" action="/student/profile/private-document/upload" enctype="multipart/form-data" class="mt-3 flex gap-2">
    <input type="hidden" name="document_type_id" value="${typeId}">
    <input type="file" name="private_document" accept=".pdf,.jpg,.jpeg,.png">
    <button type="submit" class="btn btn-sm btn-primary">${uploaded ? 'Almashtirish' : 'Yuklash'}</button>
  </form>
  ${uploaded ? `<form method="POST" action="/student/profile/private-document/delete/${typeId}" class="mt-2"><button type="submit" class="text-red-600 text-sm"><i class="fas fa-trash mr-1"></i>O'chirish</button></form>` : ''}
</div>`;
  }).join('\n');
  const documents = section(
    'documents',
    'Shaxsiy hujjatlar',
    'fa-folder-open',
    `<div class="grid md:grid-cols-2 gap-4">${slots}</div>`,
  );
  // Scores rise by half a point, 6, 6.5, 7, 7.5 and 8, and whole ones print without a decimal
  // part. Issue and expiry dates share one paragraph, split by a dash, so a reader has to separate
  // them. The months take a fixed leading zero, which holds for these five cards. Each card has
  // two links, told apart by icon and text.
  const certificateCards = Array.from(
    { length: 5 },
    (_, i) => `<div class="cert-item border rounded-xl p-4">
  <div class="flex items-center gap-2 mb-1"><i class="fas fa-certificate text-green-700"></i><span class="font-semibold">${['IELTS', 'TOEFL', 'CEFR', 'Cisco CCNA', 'Google Data Analytics'][i]}</span></div>
  <p class="text-sm">Natija: <strong>${6 + i * 0.5}</strong></p>
  <p class="text-xs text-gray-500"><i class="fas fa-calendar mr-1"></i>2025-0${i + 1}-15 — 2027-0${i + 1}-15</p>
  <div class="flex gap-3 text-sm mt-2">
    <a href="/student/profile/certificates/file/${40 + i}" target="_blank" class="text-green-800"><i class="fas fa-paperclip mr-1"></i>Faylni ko'rish</a>
    <a href="https://verify.example.org/c/${40 + i}" target="_blank" rel="noopener" class="text-blue-700"><i class="fas fa-globe mr-1"></i>Online tekshirish</a>
  </div>
  <form method="POST" action="/student/profile/certificate/delete/${40 + i}" class="mt-2"><button type="submit" class="text-red-600 text-sm">O'chirish</button></form>
</div>`,
  ).join('\n');
  // The add form stands beside the cards, not around them, since each card has its own delete form
  // and HTML does not allow forms to nest. The select repeats the five names of the cards and adds
  // a sixth for "other"; the two lists are separate literals and have to be changed together.
  const certificates = section(
    'certificates',
    'Sertifikatlar',
    'fa-award',
    `<div class="grid md:grid-cols-2 gap-4 mb-4">${certificateCards}</div>
  <form method="POST" action="/student/profile/certificate/add" enctype="multipart/form-data" class="grid md:grid-cols-3 gap-3">
    <select name="certificate_type_id" class="form-select" required><option value="">Sertifikat turini tanlang</option>${['IELTS', 'TOEFL', 'CEFR', 'Cisco CCNA', 'Google Data Analytics', 'Boshqa'].map((n, i) => `<option value="${i + 1}">${n}</option>`).join('')}</select>
    <input type="date" name="issue_date" class="form-input" required><input type="date" name="expiry_date" class="form-input">
    <input type="text" name="score_result" placeholder="Natija (masalan 7.5)" class="form-input"><input type="url" name="certificate_url" class="form-input">
    <input type="file" name="certificate_file" required><button type="submit" class="btn btn-primary">Qo'shish</button>
  </form>`,
  );
  // The index is the last digit of the year, so the cards start in 2020, 2021, 2022 and 2023, and
  // a count above ten would break the dates. Card 0 has a word for "until now" in place of an end
  // date; card 2 runs from 2022-06-01 to 2022-09-01. Each card repeats the full description, which
  // makes this one of the heavier sections.
  const experienceCards = Array.from(
    { length: 4 },
    (_, i) => `<div class="experience-item border-l-4 border-green-600 pl-4 py-2 mb-3">
  <h6 class="font-semibold">${esc(pick(TITLES, i))}</h6>
  <p class="text-sm"><i class="fas fa-building mr-1"></i>${esc(pick(COMPANIES, i))}</p>
  <p class="text-xs text-gray-500"><i class="fas fa-calendar-alt mr-1"></i>202${i}-06-01 — ${i === 0 ? 'Hozirgacha' : `202${i}-09-01`}</p>
  <p class="text-xs text-gray-500"><i class="fas fa-map-marker-alt mr-1"></i>${esc(pick(CITIES, i))}</p>
  <div class="bg-gray-50 rounded p-2 mt-2"><small>${esc(DESCRIPTION)}</small></div>
  <form method="POST" action="/student/profile/experience/delete/${60 + i}" class="mt-1"><button type="submit" class="text-red-600 text-xs">O'chirish</button></form>
</div>`,
  ).join('\n');
  // The cards are the whole body, with no wrapper and no add form, so the forms in this section
  // are delete forms only.
  const experience = section('experience', 'Ish tajribasi', 'fa-briefcase', experienceCards);
  // The level span is nested in the name span, so the text of the outer one contains both, as in
  // "Ingliz tili Boshlang'ich"; the name alone is its text without the inner part. The number in
  // the delete path, 80 to 83, belongs to the student's entry and differs from the language's
  // value in the select.
  const languageTags = Array.from(
    { length: 4 },
    (_, i) => `<div class="lang-item inline-flex items-center gap-2 bg-green-50 rounded-full px-3 py-1 mr-2 mb-2">
  <span class="font-medium">${LANGUAGE_NAMES[i]} <span class="text-xs text-green-700">${LEVEL_NAMES[i][1]}</span></span>
  <form method="POST" action="/student/profile/language/delete/${80 + i}" class="inline"><button type="submit" class="text-red-500" title="O'chirish">×</button></form>
</div>`,
  ).join('\n');
  // The select offers the languages the student already has along with the rest, so an option
  // being present says nothing about ownership. Level labels are escaped here but raw in the tags
  // above, so the same label occurs in both spellings in the source and reads the same once
  // parsed.
  const languages = section(
    'languages',
    'Tillar',
    'fa-language',
    `<div class="mb-4">${languageTags}</div>
  <form method="POST" action="/student/profile/language/add" class="flex gap-3">
    <select name="language_id" class="form-select" required><option value="">Tilni tanlang</option>${LANGUAGE_NAMES.map((n, i) => `<option value="${i + 1}">${n}</option>`).join('')}</select>
    <select name="level" class="form-select" required><option value="">Darajani tanlang</option>${LEVEL_NAMES.map(([v, l]) => `<option value="${v}">${esc(l)}</option>`).join('')}</select>
    <button type="submit" class="btn btn-primary">Qo'shish</button>
  </form>`,
  );
  // Shared by the tags and the catalogue, which keeps them in agreement. Ids have to lie between 1
  // and 48 to have a checkbox. These fall into the first three categories: 1 and 4, then 9 and 13,
  // then 22; the other three have nothing ticked.
  const owned = [1, 4, 9, 13, 22];
  // Here the delete path carries the skill's own id, the same number as its checkbox in the
  // catalogue. The name is built from the id in the same way in both places, so a tag and its
  // label match by text as well.
  const skillTags = owned
    .map(
      (
        id,
      ) => `<div class="skill-tag inline-flex items-center gap-1 bg-green-100 text-green-900 rounded-full px-3 py-1 mr-2 mb-2">
  <span>Ko'nikma ${id}</span>
  <form method="POST" action="/student/profile/skill/delete/${id}" class="inline"><button type="submit" title="O'chirish">×</button></form>
</div>`,
    )
    .join('\n');
  // Numbers the skills continuously across categories: category 2 and position 5 give 2 * 8 + 5 +
  // 1 = 22, which is owned and so ticked and disabled. The factor 8 must equal the length of the
  // inner list; a longer list alone would give two checkboxes the same id. The category name
  // appears both as a data attribute and as a heading.
  const catalogue = SKILL_CATEGORIES.map(
    (name, c) => `<div class="category-section mb-3" data-category="${esc(name)}">
      <h6 class="font-semibold text-sm mb-1">${esc(name)}</h6>
      <div class="flex flex-wrap gap-3">
        ${Array.from({ length: 8 }, (_, k) => {
          const id = c * 8 + k + 1;
          return `<div class="inline-flex items-center gap-1"><input type="checkbox" name="skill_ids" value="${id}" id="skill-${id}"${owned.includes(id) ? ' checked disabled' : ''}><label for="skill-${id}">Ko'nikma ${id}</label></div>`;
        }).join('')}
      </div>
    </div>`,
  ).join('\n');
  // The tags stay outside the add form because each holds a delete form of its own. The catalogue
  // sits inside it, so its 48 checkboxes belong to that form, all under the field name skill_ids.
  const skills = section(
    'skills',
    "Ko'nikmalar",
    'fa-tools',
    `<div class="mb-4">${skillTags}</div>
  <form method="POST" action="/student/profile/skill/add">
    ${catalogue}
    <button type="submit" class="btn btn-primary">Qo'shish</button>
  </form>`,
  );
  // Sets the order of the sections on the page, with the one that has no id first. The page takes
  // no size argument and its content is fixed, so it gives the same text on each call.
  return layout('Profil', [identity, edit, documents, certificates, experience, languages, skills].join('\n'));
}
