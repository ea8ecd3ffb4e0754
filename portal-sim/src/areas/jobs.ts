/*
 * Serves the vacancy side of the student portal: a filtered list, a detail page, a favourites
 * page, and the two POST actions that apply for a job and toggle a favourite. A list request turns
 * its query string into a filter, tests each vacancy against it, sorts the matches and renders
 * them as cards. The pages read the student's applications and favourites from the record that
 * studentJobs returns, and the POST handlers change that same record. After a successful action
 * the browser loads a page again, so buttons and hearts are redrawn from server state and not
 * patched in place.
 */
import type { Request, Response } from 'express';

import { currentStudent, type AreaContext } from '../context';
import { html, jsNumber, jsString, type SafeHtml } from '../html';
import { page } from '../layout';
import { fullName, type Student } from '../state';
import { CITIES, EXPERIENCE_LEVELS, JOB_TYPES, JOB_TYPE_ICONS, SCHEDULES, VACANCIES, type Vacancy } from './jobs-seed';
import {
  NEGOTIABLE,
  apply,
  applicationOf,
  cityName,
  deadlineDate,
  experienceLabel,
  jobTypeLabel,
  postedDate,
  salaryText,
  scheduleLabel,
  studentJobs,
  vacancy,
  type StudentJobs,
} from './jobs-state';

/**
 * Filter values stay as the raw query text, so the form can show back exactly what was submitted.
 * An empty string means that the field sets no restriction.
 */
export interface JobFilter {
  readonly search: string;
  readonly jobType: string;
  readonly cityId: string;
  readonly experience: string;
  readonly salaryMin: string;
  readonly workSchedule: string;
}

/**
 * Express yields an array or an object for a repeated or nested parameter, so `?search=a&search=b`
 * is not a string and counts as no filter.
 */
function queryText(req: Request, name: string): string {
  const value = req.query[name];
  return typeof value === 'string' ? value.trim() : '';
}

/**
 * The snake_case names here must equal the `name` attributes in filterForm; a mismatch would
 * silently turn that filter off.
 */
function filterOf(req: Request): JobFilter {
  return {
    search: queryText(req, 'search'),
    jobType: queryText(req, 'job_type'),
    cityId: queryText(req, 'city_id'),
    experience: queryText(req, 'experience'),
    salaryMin: queryText(req, 'salary_min'),
    workSchedule: queryText(req, 'work_schedule'),
  };
}

/** Uzbek is typed with several apostrophes; the search treats them as one. */
function folded(text: string): string {
  // Both the needle and the searched text must pass through here. "O‘qituvchi" and "O'QITUVCHI"
  // both become "o'qituvchi", so either spelling finds the other.
  return text.toLowerCase().replace(/[‘’ʻʼ`]/g, "'");
}

/**
 * Every filter that is set has to pass, and the first one that fails ends the check. A filter with
 * all fields empty accepts every vacancy.
 */
export function matches(job: Vacancy, filter: JobFilter): boolean {
  if (filter.search !== '') {
    const needle = folded(filter.search);
    // The needle has to lie within one field: words split between the title and the company do not
    // match together.
    if (![job.title, job.company, job.description].some((text) => folded(text).includes(needle))) return false;
  }
  if (filter.jobType !== '' && job.jobType !== filter.jobType) return false;
  // The id is compared as text, so "1" matches city 1 but "01" or "abc" simply matches nothing,
  // with no parsing error to handle.
  if (filter.cityId !== '' && String(job.cityId) !== filter.cityId) return false;
  if (filter.experience !== '' && job.experience !== filter.experience) return false;
  if (filter.workSchedule !== '' && job.schedule !== filter.workSchedule) return false;
  // Spaces are dropped first, because parseInt stops at the first non-digit: "3 000 000" would
  // otherwise read as 3. An empty field gives NaN, and NaN, zero and negative values all leave the
  // salary unfiltered.
  const minimum = Number.parseInt(filter.salaryMin.replace(/\s/g, ''), 10);
  if (Number.isFinite(minimum) && minimum > 0) {
    // A salary agreed at the interview promises no minimum.
    const top = job.salaryTo ?? job.salaryFrom;
    // The minimum is held against the upper end of the range. A vacancy paying 2,000,000 to
    // 4,000,000 passes a minimum of 3,000,000, while one with only a lower figure of 2,000,000 is
    // judged by that figure and dropped.
    if (top === null || top < minimum) return false;
  }
  return true;
}

/**
 * Fewer days ago sorts first. When the difference is 0, `||` falls through to the lower id, which
 * keeps the order the same on every load.
 */
function newestFirst(a: Vacancy, b: Vacancy): number {
  return a.postedDaysAgo - b.postedDaysAgo || a.id - b.id;
}

/**
 * The first option carries the empty value that matches reads as "no restriction", with `all` as
 * its text. If `chosen` is not in the list, nothing is marked selected and the browser shows that
 * first option.
 */
function options(list: ReadonlyArray<readonly [string, string]>, chosen: string, all: string): SafeHtml {
  return html`<option value="">${all}</option>${list.map(
    ([value, text]) => html`<option value="${value}"${value === chosen ? html` selected` : ''}>${text}</option>`,
  )}`;
}

function filterForm(filter: JobFilter): SafeHtml {
  // City ids become strings because options compares them with the query text by `===`; a numeric
  // id would never be shown as selected.
  const cities = CITIES.map((c) => [String(c.id), c.name] as const);
  // The form uses GET, so the filter lives in the address and survives the reload that follows a
  // favourite click. The reset control is a plain link to the same path without a query.
  return html`<form method="GET" action="/student/dashboard" class="filter-form bg-white rounded-xl shadow-sm p-4 grid grid-cols-1 md:grid-cols-3 gap-3 mb-6">
  <input type="text" name="search" value="${filter.search}" placeholder="Kasb yoki kompaniya..." class="form-input rounded-lg">
  <select name="job_type" class="form-select rounded-lg">${options(JOB_TYPES, filter.jobType, 'Ish turi')}</select>
  <select name="city_id" class="form-select rounded-lg">${options(cities, filter.cityId, 'Barcha shaharlar')}</select>
  <select name="experience" class="form-select rounded-lg">${options(EXPERIENCE_LEVELS, filter.experience, 'Tajriba')}</select>
  <input type="number" name="salary_min" value="${filter.salaryMin}" min="0" step="100000" placeholder="Minimal maosh (so'm)" class="form-input rounded-lg">
  <select name="work_schedule" class="form-select rounded-lg">${options(SCHEDULES, filter.workSchedule, 'Grafik')}</select>
  <div class="md:col-span-3 flex gap-2">
    <button type="submit" class="btn bg-green-800 text-white rounded-lg px-4 py-2"><i class="fas fa-search mr-1"></i>Qidirish</button>
    <a href="/student/dashboard" class="btn border border-green-800 text-green-800 rounded-lg px-4 py-2"><i class="fas fa-redo mr-1"></i>Tozalash</a>
  </div>
</form>`;
}

/**
 * A null salary text means there is no figure to print, so the line switches to the negotiable
 * wording and its own icon.
 */
function salaryLine(job: Vacancy): SafeHtml {
  const salary = salaryText(job);
  return salary === null
    ? html`<p><i class="fas fa-handshake w-4 mr-1"></i>${NEGOTIABLE}</p>`
    : html`<p><i class="fas fa-money-bill-wave w-4 mr-1"></i>${salary}</p>`;
}

/** One vacancy card; the favourites page shows the same card with a remove button. */
export function jobCard(job: Vacancy, jobs: StudentJobs, place: 'dashboard' | 'favorites'): SafeHtml {
  // The card's state is read from the student's record on each render. Its buttons call
  // toggleFavorite, so a page that shows cards must also pass FAVORITE_SCRIPT to the layout.
  const favorite = jobs.favorites.has(job.id);
  const applied = applicationOf(jobs, job.id) !== undefined;
  // On the favourites page the control is a remove button, since each card there is already saved.
  // On the dashboard the heart's colour and its solid or outline icon follow the stored state.
  const heart =
    place === 'favorites'
      ? html`<button type="button" class="remove-favorite text-red-500 text-sm" onclick="toggleFavorite(${job.id}, this)"><i class="fas fa-trash-alt mr-1"></i>O'chirish</button>`
      : html`<button type="button" class="favorite-btn${favorite ? ' favorited text-red-500' : ' text-gray-400'} text-xl" onclick="toggleFavorite(${job.id}, this)" title="Saqlash"><i class="${favorite ? 'fas' : 'far'} fa-heart"></i></button>`;
  return html`<div class="card-hover bg-white rounded-xl shadow-sm p-5 flex flex-col" data-job-id="${job.id}">
  <div class="flex items-start justify-between gap-3">
    <div>
      <span class="inline-block text-xs px-2 py-1 rounded-full bg-green-100 text-green-800">${jobTypeLabel(job.jobType)}</span>
      <h5 class="mt-2 text-lg font-semibold"><a href="/student/jobs/${job.id}" class="hover:text-green-700">${job.title}</a></h5>
    </div>
    ${heart}
  </div>
  <div class="mt-3 space-y-1 text-sm text-gray-600">
    <p><i class="fas fa-building w-4 mr-1"></i>${job.company}</p>
    <p><i class="fas fa-map-marker-alt w-4 mr-1"></i>${cityName(job.cityId)}</p>
    <p><i class="fas fa-map w-4 mr-1"></i>Manzil: ${job.address}</p>
    ${salaryLine(job)}
    <p><i class="fas fa-calendar-alt w-4 mr-1"></i>Grafik: ${scheduleLabel(job.schedule)}</p>
    <p><i class="far fa-clock w-4 mr-1"></i>Muddat: ${deadlineDate(job)}</p>
  </div>
  <div class="mt-3 flex flex-wrap gap-2"><span class="text-xs px-2 py-1 rounded-full border border-green-600 text-green-700">Tajriba: ${experienceLabel(job.experience)}</span></div>
  <div class="line-clamp-3 mt-3 text-sm text-gray-500">${job.description}</div>
  <div class="mt-4 flex gap-2">
    <a href="/student/jobs/${job.id}" class="btn flex-1 text-center border border-green-800 text-green-800 rounded-lg py-2">Batafsil</a>
    ${
      place === 'favorites'
        ? ''
        : applied
          ? html`<span class="btn flex-1 text-center bg-gray-200 text-gray-500 rounded-lg py-2 cursor-not-allowed"><i class="fas fa-check mr-1"></i>Yuborilgan</span>`
          : html`<form method="POST" action="/student/jobs/${job.id}/apply" class="flex-1"><button type="submit" class="btn w-full bg-green-800 text-white rounded-lg py-2">Ariza yuborish</button></form>`
    }
  </div>
</div>`;
}

/** The page's own favourite button: a POST without a body, then a reload of the card's look. */
const FAVORITE_SCRIPT = html`<script>
function toggleFavorite(id, button) {
  fetch('/student/jobs/' + id + '/favorite', { method: 'POST', credentials: 'same-origin' })
    .then(function (r) { return r.json(); })
    .then(function (data) {
      if (data.success) window.location.reload();
      else alert(data.message || data.detail || 'Xatolik yuz berdi');
    });
}
</script>`;

/** The vacancies page; `published` stands for the portal's whole list (the benchmark renders longer ones). */
export function dashboardPage(
  student: Student,
  filter: JobFilter,
  jobs: StudentJobs,
  published: readonly Vacancy[] = VACANCIES,
): string {
  // filter returns a new array, so the in-place sort leaves `published`, by default the shared
  // VACANCIES list, in its own order.
  const shown = published.filter((job) => matches(job, filter)).sort(newestFirst);
  return page({
    title: 'Bosh sahifa',
    studentName: fullName(student),
    body: html`<div class="mb-6">
  <h1 class="text-2xl font-bold text-green-900">Vakansiyalar</h1>
  <p class="text-sm text-gray-500">Jami: ${shown.length} ta vakansiya</p>
</div>
${filterForm(filter)}
${
  shown.length === 0
    ? html`<div class="bg-white rounded-xl p-10 text-center text-gray-500"><i class="fas fa-briefcase text-4xl mb-3"></i><p>Vakansiyalar topilmadi</p></div>`
    : html`<div class="jobs-grid grid grid-cols-1 md:grid-cols-2 xl:grid-cols-3 gap-4">${shown.map((job) => jobCard(job, jobs, 'dashboard'))}</div>`
}`,
    scripts: FAVORITE_SCRIPT,
  });
}

/**
 * Takes plain text only; values that contain markup, such as links, go through contact instead.
 */
function fact(label: string, value: string): SafeHtml {
  return html`<div><p class="text-xs text-gray-500">${label}</p><p class="font-medium">${value}</p></div>`;
}

/**
 * The value may be ready markup, which is how the phone and e-mail rows pass in their links, or
 * plain text as for the contact person.
 */
function contact(icon: string, label: string, value: SafeHtml | string): SafeHtml {
  return html`<div class="flex items-start gap-3"><i class="fas ${icon} text-green-700 mt-1"></i><div><p class="text-xs text-gray-500">${label}</p><p class="font-medium">${value}</p></div></div>`;
}

/**
 * The panel adds no padding around its content, so callers bring their own. This lets the map fill
 * the panel to its edges.
 */
function panel(title: string, content: SafeHtml): SafeHtml {
  return html`<div class="bg-white rounded-xl shadow-sm mt-4">
  <div class="px-6 py-4 border-b"><h6 class="font-semibold text-green-900">${title}</h6></div>
  ${content}
</div>`;
}

/**
 * Shows one vacancy in full. The apply form gives way to a notice once an application exists, in
 * line with the apply route, which refuses a second one.
 */
export function detailPage(student: Student, job: Vacancy, jobs: StudentJobs): string {
  const favorite = jobs.favorites.has(job.id);
  const applied = applicationOf(jobs, job.id) !== undefined;
  // Uses the same fallback as salaryLine, but as bare text because the heading here has no icon to
  // switch.
  const salary = salaryText(job) ?? NEGOTIABLE;
  // The script and the `job-map` panel at the end of the body depend on the same null test and
  // must stay in step: Leaflet throws when the container it is given does not exist. Coordinates
  // and company name go through jsNumber and jsString because they land inside JavaScript, where
  // HTML escaping is not the right form.
  const map =
    job.position === null
      ? ''
      : html`<script src="/static/leaflet/leaflet.js"></script>
<script>
  const jobLat = ${jsNumber(job.position.lat)};
  const jobLng = ${jsNumber(job.position.lng)};
  const map = L.map('job-map').setView([jobLat, jobLng], 15);
  L.tileLayer('https://tile.openstreetmap.org/{z}/{x}/{y}.png', { attribution: '&copy; OpenStreetMap' }).addTo(map);
  L.marker([jobLat, jobLng]).addTo(map).bindPopup(${jsString(job.company)});
</script>`;
  return page({
    title: job.title,
    studentName: fullName(student),
    body: html`<a href="/student/dashboard" class="text-sm text-green-800"><i class="fas fa-arrow-left mr-1"></i>Orqaga</a>
<div class="bg-white rounded-xl shadow-sm overflow-hidden mt-4">
  <div class="p-6 border-b">
    <div class="flex items-start justify-between gap-4">
      <div>
        <h1 class="text-2xl font-bold text-green-900">${job.title}</h1>
        <h5 class="text-gray-600 mt-1"><i class="fas fa-building mr-1"></i>${job.company}</h5>
        <div class="flex flex-wrap gap-2 mt-3">
          <span class="inline-flex items-center px-3 py-1 rounded-full text-xs bg-green-100 text-green-800"><i class="fas ${JOB_TYPE_ICONS[job.jobType] ?? 'fa-briefcase'} mr-1"></i>${jobTypeLabel(job.jobType)}</span>
          <span class="inline-flex items-center px-3 py-1 rounded-full text-xs bg-blue-100 text-blue-800"><i class="fas fa-user-tie mr-1"></i>Tajriba: ${experienceLabel(job.experience)}</span>
          <span class="inline-flex items-center px-3 py-1 rounded-full text-xs bg-gray-100 text-gray-700"><i class="fas fa-map-marker-alt mr-1"></i>${cityName(job.cityId)}</span>
        </div>
      </div>
      <button type="button" class="btn-favorite w-10 h-10 rounded-full ${favorite ? 'bg-red-500 text-white' : 'bg-gray-100 text-gray-500'}" onclick="toggleFavorite(${job.id})" title="Saqlash"><i class="fas fa-heart"></i></button>
    </div>
    <p class="text-2xl font-bold text-green-800 mt-4">${salary}</p>
  </div>
  <div class="p-6">
    <h2 class="font-semibold mb-2">Vakansiya haqida</h2>
    <p class="whitespace-pre-line text-gray-700">${job.description}</p>
  </div>
  <div class="px-6 pb-6">
    ${
      applied
        ? html`<div class="rounded-lg bg-green-50 text-green-800 p-3 text-center"><i class="fas fa-check-circle mr-1"></i>Ariza yuborilgan</div>`
        : html`<form method="POST" action="/student/jobs/${job.id}/apply"><button type="submit" class="btn w-full bg-green-800 text-white rounded-lg py-3">Ariza yuborish</button></form>`
    }
  </div>
</div>
<div class="grid grid-cols-1 lg:grid-cols-2 gap-4">
  ${panel(
    "Ma'lumotlar",
    html`<div class="p-6 grid grid-cols-2 gap-4">
    ${fact('Shahar', cityName(job.cityId))}
    ${fact('Ish grafigi', scheduleLabel(job.schedule))}
    ${fact('Kunlik ish soati', job.dailyHours)}
    ${fact('Muddat', deadlineDate(job))}
    ${fact('Manzil', job.address)}
    ${fact("E'lon sanasi", postedDate(job))}
  </div>`,
  )}
  ${panel(
    'Aloqa',
    html`<div class="p-6 space-y-4">
    ${contact('fa-user-tie', "Mas'ul shaxs", job.contactName)}
    ${contact('fa-phone', 'Telefon', html`<a href="tel:${job.contactPhone.replace(/\s/g, '')}">${job.contactPhone}</a>`)}
    ${contact('fa-envelope', 'Email', html`<a href="mailto:${job.contactEmail}">${job.contactEmail}</a>`)}
  </div>`,
  )}
</div>
${job.position === null ? '' : panel('Joylashuv', html`<div id="job-map" class="h-64 rounded-b-xl"></div>`)}`,
    scripts: html`${FAVORITE_SCRIPT}${map}`,
  });
}

/**
 * Walks the vacancy list and not the set, so cards appear in list order, not in the order they
 * were saved, and a saved id without a vacancy in the list yields no card.
 */
function favoritesPage(student: Student, jobs: StudentJobs): string {
  const saved = VACANCIES.filter((job) => jobs.favorites.has(job.id));
  return page({
    title: 'Saqlangan vakansiyalar',
    studentName: fullName(student),
    body: html`<h1 class="text-2xl font-bold text-green-900 mb-6">Saqlangan vakansiyalar</h1>
${
  saved.length === 0
    ? html`<div class="bg-white rounded-xl p-10 text-center text-gray-500"><i class="far fa-heart text-4xl mb-3"></i><p>Saqlangan vakansiyalar yo'q</p></div>`
    : html`<div class="grid grid-cols-1 md:grid-cols-2 gap-4">${saved.map((job) => jobCard(job, jobs, 'favorites'))}</div>`
}`,
    scripts: FAVORITE_SCRIPT,
  });
}

/**
 * Builds only the markup; the 404 status is set by the caller. It needs no favourite script
 * because it shows no card.
 */
function notFoundPage(student: Student): string {
  return page({
    title: 'Topilmadi',
    studentName: fullName(student),
    body: html`<div class="bg-white rounded-xl p-10 text-center"><h1 class="text-xl font-bold">404</h1><p>Vakansiya topilmadi</p></div>`,
  });
}

/** The vacancy of a path, or an answer saying there is none. */
function requestedVacancy(req: Request, res: Response, answer: 'html' | 'json'): Vacancy | undefined {
  // When nothing is found this function has already sent the 404, so a caller that gets undefined
  // must return without touching the response again. Pages ask for 'html' and the POST actions for
  // 'json'.
  const raw = String(req.params.id ?? '');
  // The digit test comes before Number because Number accepts more than plain ids: "1e3" would
  // become 1000 and an empty string 0.
  const found = /^\d+$/.test(raw) ? vacancy(Number(raw)) : undefined;
  if (found !== undefined) return found;
  if (answer === 'json') res.status(404).json({ success: false, detail: 'Vakansiya topilmadi' });
  else
    res
      .status(404)
      .type('html')
      .send(notFoundPage(currentStudent(res)));
  return undefined;
}

/**
 * Each handler looks up the student and the stored record anew per request, so nothing about a
 * student is kept in this closure.
 */
export function registerJobs(ctx: AreaContext): void {
  ctx.student.get('/student/dashboard', (req, res) => {
    const student = currentStudent(res);
    res.type('html').send(dashboardPage(student, filterOf(req), studentJobs(ctx.state, student)));
  });

  ctx.student.get('/student/jobs/:id', (req, res) => {
    const job = requestedVacancy(req, res, 'html');
    // The 404 page has been sent at this point; going on would try to answer twice.
    if (job === undefined) return;
    const student = currentStudent(res);
    res.type('html').send(detailPage(student, job, studentJobs(ctx.state, student)));
  });

  ctx.student.post('/student/jobs/:id/apply', (req, res) => {
    const job = requestedVacancy(req, res, 'json');
    if (job === undefined) return;
    const jobs = studentJobs(ctx.state, currentStudent(res));
    // The check has to come before apply. It runs in the same synchronous stretch as the write, so
    // two quick submissions cannot both get past it; the second receives 422 and changes nothing.
    if (applicationOf(jobs, job.id) !== undefined) {
      res.status(422).json({ success: false, message: 'Siz bu vakansiyaga allaqachon ariza yuborgansiz' });
      return;
    }
    apply(ctx.state, jobs, job.id);
    // The browser follows the redirect with a GET, so reloading the detail page does not submit
    // the application again.
    res.redirect(302, `/student/jobs/${job.id}`);
  });

  ctx.student.post('/student/jobs/:id/favorite', (req, res) => {
    const job = requestedVacancy(req, res, 'json');
    if (job === undefined) return;
    // The set is changed in place and nothing is written back, so this relies on studentJobs
    // handing out the student's stored set and not a copy.
    const { favorites } = studentJobs(ctx.state, currentStudent(res));
    // Taken before the set changes, because the reply reports the new state. The first POST adds
    // the id and answers `is_favorite: true`; a second one removes it and answers false.
    const added = !favorites.has(job.id);
    if (added) favorites.add(job.id);
    else favorites.delete(job.id);
    // The page script reloads when `success` is true. For a failure it shows `message`, or else
    // `detail`, the field that the 404 answer fills.
    res.json({
      success: true,
      is_favorite: added,
      message: added ? "Vakansiya saqlanganlarga qo'shildi" : "Vakansiya saqlanganlardan o'chirildi",
    });
  });

  ctx.student.get('/student/favorites', (_req, res) => {
    const student = currentStudent(res);
    res.type('html').send(favoritesPage(student, studentJobs(ctx.state, student)));
  });
}
