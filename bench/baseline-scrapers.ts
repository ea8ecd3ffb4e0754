/**
 * The scrapers' rules written once more, the way a JavaScript scraper would
 * write them on a general DOM library: string selectors handed to the
 * library at each call, text and attributes read through it. They run on two
 * stacks (cheerio, and htmlparser2 with css-select) as the baselines the
 * app's own extraction is measured against, and give the same records.
 */

export interface Dom<N> {
  readonly root: N;
  /**
   * Callers take the first fitting node or index into the list, so the order of the result
   * matters: scrapeMedical, for one, reads cells[3] as the schedule.
   */
  all(scope: N, selector: string): N[];
  one(scope: N, selector: string): N | null;
  /** The node's whole text, uncollapsed. */
  text(node: N | null): string;
  /**
   * Null is accepted so that a failed `one` can be passed straight in. Undefined has to stay
   * distinct from an empty string: a bare `selected` or `colspan` counts by its presence.
   */
  attr(node: N | null, name: string): string | undefined;
  /**
   * Null ends the climbing loops in scrapeJobs and ancestorWithClass.
   */
  parent(node: N): N | null;
}

const squash = (text: string) => text.replace(/\s+/g, ' ').trim();

function textOf<N>(dom: Dom<N>, node: N | null): string {
  return node === null ? '' : squash(dom.text(node));
}

/**
 * The icon class is matched as a substring, so 'fa-calendar' also finds 'fa-calendar-alt'. The
 * first matching icon decides, even when the text around it is empty.
 */
function iconLine<N>(dom: Dom<N>, scope: N, iconClass: string): string {
  for (const icon of dom.all(scope, 'i')) {
    if ((dom.attr(icon, 'class') ?? '').includes(iconClass)) {
      const parent = dom.parent(icon);
      return parent === null ? '' : textOf(dom, parent);
    }
  }
  return '';
}

/**
 * Compares whole names, unlike the icon lookups: 'card-hover' is not found in 'card-hover-lg'.
 */
function hasClassName<N>(dom: Dom<N>, node: N, name: string): boolean {
  return (dom.attr(node, 'class') ?? '').split(' ').includes(name);
}

/**
 * Reads the digits directly after the prefix: '/student/jobs/42/apply' gives 42, while
 * '/student/jobs/saved' gives null. The prefix may sit anywhere in the text, so absolute addresses
 * work too.
 */
function idAfter(text: string, prefix: string): number | null {
  const at = text.indexOf(prefix);
  if (at < 0) return null;
  const match = /^\d+/.exec(text.slice(at + prefix.length));
  return match === null ? null : Number.parseInt(match[0], 10);
}

/**
 * Goes on to the next icon when the line lacks the word, where iconLine would stop. The address
 * needs this, as 'fa-map' also matches the city's 'fa-map-marker-alt'. `word` must be lower case,
 * because it is sought in the lower-cased line.
 */
function labelled<N>(dom: Dom<N>, card: N, icon: string, word: string, label: RegExp): string {
  for (const i of dom.all(card, 'i')) {
    if (!(dom.attr(i, 'class') ?? '').includes(icon)) continue;
    const parent = dom.parent(i);
    const line = parent === null ? '' : textOf(dom, parent);
    if (line.toLowerCase().includes(word)) return line.replace(label, '').trim();
  }
  return '';
}

/**
 * Starts from the links to jobs and climbs from each to its card, giving one record per job id in
 * the order the ids first appear. Fields the card lacks come out as empty strings.
 */
export function scrapeJobs<N>(dom: Dom<N>) {
  const seen = new Set<number>();
  const out = [];
  for (const link of dom.all(dom.root, 'a[href^="/student/jobs/"]')) {
    const id = idAfter(dom.attr(link, 'href') ?? '', '/student/jobs/');
    // Several links may lead to the same job; the first one gives the record.
    if (id === null || seen.has(id)) continue;
    seen.add(id);
    let card: N | null = link;
    // The climb starts at the link itself, so a link that is the card also fits. With no such
    // ancestor, the link's direct parent serves as the card.
    while (card !== null && !hasClassName(dom, card, 'card-hover')) card = dom.parent(card);
    if (card === null) card = dom.parent(link);
    if (card === null) continue;
    // Kept apart because the salary falls back to the handshake icon's line when this one is
    // empty.
    const money = iconLine(dom, card, 'fa-money-bill-wave');
    let experience = '';
    for (const span of dom.all(card, 'span')) {
      const text = textOf(dom, span);
      if (text.toLowerCase().includes('tajriba')) {
        experience = text;
        break;
      }
    }
    // The calendar line counts as a work schedule only if it mentions 'grafik': 'Grafik: 5/2'
    // gives '5/2', and any other line gives an empty string.
    const schedule = iconLine(dom, card, 'fa-calendar-alt');
    out.push({
      id,
      title: textOf(dom, dom.one(card, 'h5')),
      company: iconLine(dom, card, 'fa-building'),
      city: iconLine(dom, card, 'fa-map-marker-alt'),
      salary: money !== '' ? money : iconLine(dom, card, 'fa-handshake'),
      jobType: textOf(dom, dom.one(card, 'span')),
      description: textOf(dom, dom.one(card, '.line-clamp-3')),
      experience,
      workSchedule: schedule.toLowerCase().includes('grafik') ? schedule.replace('Grafik:', '').trim() : '',
      deadline: labelled(dom, card, 'fa-clock', 'muddat', /muddat:/i),
      address: labelled(dom, card, 'fa-map', 'manzil', /manzil:/i),
      isFavorite: dom.one(card, '.favorite-btn.favorited') !== null || dom.one(card, '.remove-favorite') !== null,
      isApplied: dom.text(card).includes('Yuborilgan'),
    });
  }
  return out;
}

/**
 * `body` is the page's source text, needed beside the DOM because the coordinates are matched as
 * assignments in it. The result is a single record.
 */
export function scrapeJobDetail<N>(dom: Dom<N>, body: string) {
  // Finds a block by its h6 title, ignoring case, and returns the heading's grandparent, which
  // must hold both the title and the values. The first heading with that title decides.
  const section = (title: string): N | null => {
    for (const h of dom.all(dom.root, 'h6')) {
      if (textOf(dom, h).toLowerCase() !== title.toLowerCase()) continue;
      const p = dom.parent(h);
      return p === null ? null : dom.parent(p);
    }
    return null;
  };
  const info = section("Ma'lumotlar");
  const contact = section('Aloqa');
  // A label and its value are two paragraphs under one parent: for 'Shahar' followed by 'Toshkent'
  // the second paragraph, 'Toshkent', is returned. A label without a second paragraph is passed
  // over and the search goes on.
  const value = (label: string) => {
    if (info === null) return '';
    for (const p of dom.all(info, 'p')) {
      if (textOf(dom, p).toLowerCase() !== label.toLowerCase()) continue;
      const parent = dom.parent(p);
      const pair = parent === null ? [] : dom.all(parent, 'p');
      if (pair.length >= 2) return textOf(dom, pair[1]);
    }
    return '';
  };
  // Blocks are told apart by their icon, not by a label. Each name is a substring of the icon's
  // class, and a block with fewer than two paragraphs is skipped.
  const contactValue = (names: readonly string[]) => {
    if (contact === null) return '';
    for (const block of dom.all(contact, 'div.flex.items-start')) {
      const icon = dom.attr(dom.one(block, 'i'), 'class') ?? '';
      if (!names.some((n) => icon.includes(n))) continue;
      const ps = dom.all(block, 'p');
      if (ps.length >= 2) return textOf(dom, ps[1]);
    }
    return '';
  };
  // Page order decides between badges, not the order of `names`: the first badge whose icon fits
  // any name is returned with its whole text.
  const badge = (names: readonly string[]) => {
    for (const b of dom.all(dom.root, 'div.flex.flex-wrap.gap-2 span')) {
      const icon = dom.attr(dom.one(b, 'i'), 'class') ?? '';
      if (names.some((n) => icon.includes(n))) return textOf(dom, b);
    }
    return '';
  };
  let salary = '';
  // Empty lines in this style are passed over, so the first one with text becomes the salary.
  for (const line of dom.all(dom.root, 'p.text-2xl')) {
    salary = textOf(dom, line);
    if (salary !== '') break;
  }
  // A decimal comma becomes a point: 'jobLat = 41,31;' captures '41,31' and gives '41.31', still
  // as text. Without a match the optional chain skips the replace as well, and the result is an
  // empty string.
  const coordinate = (name: string) =>
    new RegExp(`${name}\\s*=\\s*([\\d.,-]+)`).exec(body)?.[1].replace(/,/g, '.') ?? '';
  const pageBody = dom.one(dom.root, 'body');
  return {
    title: textOf(dom, dom.one(dom.root, 'h1')),
    company: textOf(dom, dom.one(dom.root, 'h5')),
    city: value('Shahar'),
    jobType: badge(['briefcase', 'clock', 'home', 'arrows-alt-h']),
    salary,
    description: textOf(dom, dom.one(dom.root, 'div.p-6 p.whitespace-pre-line')),
    isFavorite: (dom.attr(dom.one(dom.root, '.btn-favorite'), 'class') ?? '').includes('bg-red-500'),
    isApplied: pageBody !== null && dom.text(pageBody).includes('Ariza yuborilgan'),
    experience: badge(['user-tie']).replace('Tajriba:', '').trim(),
    workSchedule: value('Ish grafigi'),
    dailyHours: value('Kunlik ish soati'),
    deadline: value('Muddat'),
    address: value('Manzil'),
    contactName: contactValue(['user', 'contact']),
    contactPhone: contactValue(['phone']),
    contactEmail: contactValue(['envelope', 'mail']),
    postedDate: value("E'lon sanasi"),
    latitude: coordinate('jobLat'),
    longitude: coordinate('jobLng'),
  };
}

export function scrapeApplications<N>(dom: Dom<N>) {
  const out = [];
  for (const card of dom.all(dom.root, '.card-hover')) {
    const link = dom.one(card, 'a[href^="/student/jobs/"]');
    // A card that links to no job is not an application.
    if (link === null) continue;
    // Stays 0 when no button calls toggleChat; 'toggleChat(17)' gives 17.
    let id = 0;
    for (const button of dom.all(card, 'button[onclick]')) {
      const match = /toggleChat\((\d+)\)/.exec(dom.attr(button, 'onclick') ?? '');
      if (match !== null) {
        id = Number.parseInt(match[1], 10);
        break;
      }
    }
    out.push({
      id,
      jobId: idAfter(dom.attr(link, 'href') ?? '', '/student/jobs/') ?? 0,
      status: textOf(dom, dom.one(card, 'span.inline-flex')),
      title: textOf(dom, dom.one(card, 'h5')),
      company: iconLine(dom, card, 'fa-building'),
      location: iconLine(dom, card, 'fa-map-marker-alt'),
      appliedAt: iconLine(dom, card, 'fa-calendar-alt').replace('Yuborildi:', '').trim(),
    });
  }
  return out;
}

export function scrapeAchievements<N>(dom: Dom<N>) {
  const out = [];
  for (const row of dom.all(dom.root, 'tbody tr')) {
    const cells = dom.all(row, 'td');
    // Shorter rows hold no achievement, and the check guarantees that the cells read below by
    // number exist.
    if (cells.length < 8) continue;
    const cell = (n: number) => textOf(dom, cells[n]);
    const [tutor, deputy, dean] = [cell(4), cell(5), cell(6)];
    const combined = `${tutor} ${deputy} ${dean}`.toLowerCase();
    // The order of the tests matters. A refusal at any step outweighs everything, then the dean's
    // approval settles the matter, and only then does waiting count. An approved tutor step with
    // the other two waiting gives 'Kutilmoqda'; with the other two blank it gives 'Jarayonda'.
    const status = combined.includes('rad')
      ? 'Rad etilgan'
      : dean.toLowerCase().includes('tasdiq')
        ? 'Tasdiqlangan'
        : combined.includes('kutil')
          ? 'Kutilmoqda'
          : 'Jarayonda';
    // The id comes from the delete form if the row has one, otherwise from the button's script. A
    // form without a readable number gives 0; a row with neither source gives -1.
    const form = dom.one(row, 'form[action^="/student/yutuqlar/delete/"]');
    let id: number;
    if (form !== null) id = idAfter(dom.attr(form, 'action') ?? '', '/student/yutuqlar/delete/') ?? 0;
    else {
      const match = /deleteYutuq\((\d+)\)/.exec(dom.attr(dom.one(row, 'button[onclick]'), 'onclick') ?? '');
      id = match === null ? -1 : Number.parseInt(match[1], 10);
    }
    out.push({
      id,
      name: cell(1),
      status,
      fileUrl: dom.attr(dom.one(row, 'a[href]'), 'href') ?? '',
      typeName: cell(2),
      date: cell(3),
      tutorStatus: tutor,
      deputyDeanStatus: deputy,
      deanStatus: dean,
    });
  }
  return out;
}

/**
 * Without the g flag, these shared patterns keep no position between calls, so one row's match
 * cannot affect the next.
 */
const DATE = /\d{2}\.\d{2}\.\d{4}/;
const RANGE = /\d{2}:\d{2}[-–]\d{2}:\d{2}/;

/**
 * Walks the table's rows, treating a request and the green block in the row after it as one
 * record. Rows that are not requests are skipped here and reached only through the request before
 * them.
 */
export function scrapeMedical<N>(dom: Dom<N>) {
  const rows = dom.all(dom.root, 'tbody tr');
  const forms = dom.all(dom.root, 'form[action^="/student/tibbiy-murojat/delete/"]');
  // Answer rows and rows whose first cell spans columns are no requests. Five cells is the least
  // that lets cells[1] to cells[4] be read.
  const isRequest = (row: N) => {
    const cells = dom.all(row, 'td');
    return cells.length >= 5 && dom.attr(cells[0], 'colspan') === undefined && dom.one(row, '.bg-green-50') === null;
  };
  const out = [];
  // Counts requests, not rows, to pair a request lacking its own delete form with the page's list
  // of them. For request, answer, request, the second request is at i = 2 but takes forms[1].
  let before = 0;
  for (let i = 0; i < rows.length; i++) {
    const row = rows[i];
    if (!isRequest(row)) continue;
    const cells = dom.all(row, 'td');
    const schedule = textOf(dom, cells[3]);
    const form = dom.one(row, 'form[action^="/student/tibbiy-murojat/delete/"]') ?? forms[before] ?? null;
    const block = i + 1 < rows.length ? dom.one(rows[i + 1], '.bg-green-50') : null;
    // Without an answer block the answer's fields are absent from the record, not empty.
    let answer = {};
    if (block !== null) {
      const paragraphs = dom.all(block, 'p');
      let examDate = '';
      let examTime = '';
      for (const p of paragraphs) {
        const text = textOf(dom, p);
        if (!text.includes("Ko'rik")) continue;
        // A paragraph without a date keeps the one found earlier. "Ko'rik: 05.03.2025 09:00-10:00"
        // gives the date and the range '09:00-10:00'; with only '14:30' after the date, that
        // single time is taken.
        examDate = DATE.exec(text)?.[0] ?? examDate;
        const range = RANGE.exec(text);
        if (range !== null) examTime = range[0];
        else if (examDate !== '')
          examTime = /\d{2}:\d{2}/.exec(text.slice(text.indexOf(examDate) + examDate.length))?.[0] ?? examTime;
      }
      const answeredAt = textOf(dom, dom.one(block, 'small'));
      answer = {
        ...(paragraphs.length === 0 ? {} : { answer: textOf(dom, paragraphs[0]) }),
        examDate,
        examTime,
        audioUrl: dom.attr(dom.one(block, 'audio source'), 'src') ?? '',
        answeredAt: DATE.test(answeredAt) ? answeredAt : '',
      };
    }
    // A schedule without a date is kept whole as the preferred date. Status and submission time
    // need a sixth and a seventh cell, and are empty in narrower rows.
    out.push({
      id: form === null ? 0 : (idAfter(dom.attr(form, 'action') ?? '', '/student/tibbiy-murojat/delete/') ?? 0),
      problem: textOf(dom, cells[1]),
      phone: textOf(dom, cells[2]),
      preferredDate: DATE.exec(schedule)?.[0] ?? schedule,
      urgency: textOf(dom, cells[4]),
      status: cells.length >= 6 ? textOf(dom, cells[5]) : '',
      preferredTime: RANGE.exec(schedule)?.[0] ?? '',
      submittedAt: cells.length >= 7 ? textOf(dom, cells[6]) : '',
      ...answer,
    });
    // Must follow the form lookup above, which needs the number of requests before this one.
    before++;
  }
  return out;
}

/**
 * The search begins at the parent, so the node's own classes do not count. If no ancestor has the
 * class the direct parent is returned; null is left for a node without a parent.
 */
function ancestorWithClass<N>(dom: Dom<N>, node: N, name: string): N | null {
  for (let current = dom.parent(node); current !== null; current = dom.parent(current)) {
    if (hasClassName(dom, current, name)) return current;
  }
  return dom.parent(node);
}

/** Every record the profile page feeds: the profile, documents, certificates, experience, languages and skills. */
export function scrapeProfilePage<N>(dom: Dom<N>) {
  const root = dom.root;
  const form = dom.one(root, 'form[action="/student/profile/update"]');
  const picture = dom.one(root, '.profile-picture');
  const identity = picture === null ? null : dom.parent(picture);
  // The label must match exactly, colon and case included. The value is the row's last span, so
  // spans in between do no harm.
  const byLabel = (label: string) => {
    for (const row of dom.all(root, 'div.flex.justify-between')) {
      const spans = dom.all(row, 'span');
      if (spans.length >= 2 && textOf(dom, spans[0]) === label) return textOf(dom, spans[spans.length - 1]);
    }
    return '';
  };
  const input = (name: string) =>
    form === null ? '' : (dom.attr(dom.one(form, `input[name="${name}"]`), 'value') ?? '').trim();
  // Holds unless an option carries the `selected` attribute.
  let status = 'looking';
  for (const option of form === null ? [] : dom.all(form, 'select[name="status"] option')) {
    if (dom.attr(option, 'selected') !== undefined) {
      status = dom.attr(option, 'value') ?? status;
      break;
    }
  }
  const profile = {
    fullName: identity === null ? '' : textOf(dom, dom.one(identity, 'h5')),
    subtitle: identity === null ? '' : textOf(dom, dom.one(identity, 'p')),
    studentId: byLabel('Student ID:'),
    faculty: byLabel('Fakultet:'),
    fieldOfStudy: byLabel("Yo'nalish:"),
    contactEmail: input('contact_email'),
    contactPhone: input('contact_phone'),
    aboutMe: form === null ? '' : textOf(dom, dom.one(form, 'textarea[name="about_me"]')),
    expectedSalary: input('expected_salary'),
    status,
    profileVisible: form !== null && dom.one(form, 'input[name="profile_visible"][checked]') !== null,
    gpaVisible: form !== null && dom.one(form, 'input[name="gpa_visible"][checked]') !== null,
    pictureUrl: dom.attr(picture, 'src') ?? '',
    degree: byLabel('Daraja:'),
    course: byLabel('Kurs:'),
    gpa: byLabel('GPA:'),
  };
  // Each upload form marks one document type, whether or not a file is there; without a link the
  // address is empty. A missing type id becomes 0, since Number('') is 0.
  const documents = dom.all(root, 'form[action="/student/profile/private-document/upload"]').map((upload) => {
    const card = ancestorWithClass(dom, upload, 'cert-item');
    return {
      documentTypeId: Number(dom.attr(dom.one(upload, 'input[name="document_type_id"]'), 'value') ?? ''),
      title: card === null ? '' : textOf(dom, dom.one(card, 'h6')),
      fileUrl: card === null ? '' : (dom.attr(dom.one(card, 'a[href][target="_blank"]'), 'href') ?? ''),
      fileName: card === null ? '' : textOf(dom, dom.one(card, 'p')),
    };
  });
  const certificates = dom.all(root, 'form[action^="/student/profile/certificate/delete/"]').map((del) => {
    const card = ancestorWithClass(dom, del, 'cert-item')!;
    const paragraphs = dom.all(card, 'p').map((p) => textOf(dom, p));
    // Both dates come from the first paragraph that has any: '2023-05-01 - 2025-05-01' gives issue
    // and expiry, and a single date leaves the expiry empty.
    const dates = paragraphs.map((p) => p.match(/\d{4}-\d{2}-\d{2}/g)).find((d) => d !== null) ?? [];
    const head = dom.one(card, 'div.flex.items-center');
    return {
      id: idAfter(dom.attr(del, 'action') ?? '', '/student/profile/certificate/delete/'),
      title: head === null ? '' : textOf(dom, dom.one(head, 'span')),
      scoreResult: (paragraphs.find((p) => p.includes('Natija:')) ?? '').replace(/Natija:\s*/, '').trim(),
      issueDate: dates[0] ?? '',
      expiryDate: dates[1] ?? '',
      links: dom.all(card, 'a[href]').map((a) => dom.attr(a, 'href')),
    };
  });
  const experience = dom.all(root, 'form[action^="/student/profile/experience/delete/"]').map((del) => {
    const card = ancestorWithClass(dom, del, 'experience-item')!;
    const raw = dom.text(card);
    // The day is optional: '2021-09 - 2023-06-30' gives '2021-09' and '2023-06-30'.
    const dates = iconLine(dom, card, 'fa-calendar').match(/\d{4}-\d{2}(-\d{2})?/g) ?? [];
    return {
      id: idAfter(dom.attr(del, 'action') ?? '', '/student/profile/experience/delete/'),
      companyName: iconLine(dom, card, 'fa-building'),
      position: textOf(dom, dom.one(card, 'h6')),
      startDate: dates[0] ?? '',
      endDate: dates[1] ?? '',
      isCurrent: raw.includes('Hozir'),
      responsibilities: textOf(dom, dom.one(card, '.bg-gray-50 small')),
      location: iconLine(dom, card, 'fa-map-marker-alt'),
    };
  });
  const languages = dom.all(root, 'form[action^="/student/profile/language/delete/"]').map((del) => {
    const card = ancestorWithClass(dom, del, 'lang-item')!;
    // The level's span is nested in this one, so the outer text holds both: 'Ingliz tili B2' with
    // level 'B2' leaves 'Ingliz tili'. An empty level removes nothing.
    const first = dom.one(card, 'span')!;
    const level = textOf(dom, dom.one(first, 'span'));
    return {
      id: idAfter(dom.attr(del, 'action') ?? '', '/student/profile/language/delete/'),
      name: textOf(dom, first).split(level).join('').trim(),
      level,
    };
  });
  // The name is the text around the delete form, including its cross; that becomes a space, which
  // the second squash trims, so 'Python ×' gives 'Python'.
  const skills = dom.all(root, 'form[action^="/student/profile/skill/delete/"]').map((del) => ({
    id: idAfter(dom.attr(del, 'action') ?? '', '/student/profile/skill/delete/'),
    name: squash(textOf(dom, dom.parent(del)).replace(/[×✕✗]/g, ' ')),
  }));
  const catalogue = dom.all(root, '.category-section').map((sectionNode) => {
    // Labels are indexed by their `for` once per section, so that each checkbox finds its name by
    // id without another search. A box without a label gets an empty name.
    const labels = new Map<string, N>();
    for (const label of dom.all(sectionNode, 'label[for]')) labels.set(dom.attr(label, 'for') ?? '', label);
    return {
      name: dom.attr(sectionNode, 'data-category') ?? textOf(dom, dom.one(sectionNode, 'h6')),
      skills: dom.all(sectionNode, 'input[name="skill_ids"]').map((box) => ({
        id: Number(dom.attr(box, 'value')),
        name: textOf(dom, labels.get(dom.attr(box, 'id') ?? '') ?? null),
      })),
    };
  });
  return { profile, documents, certificates, experience, languages, skills, catalogue };
}
