/*
 * Turns a student and their profile data into the HTML of the profile page, without changing
 * either. profilePage joins one fragment per section; the identity block has its own frame, and
 * the other sections share the one drawn by card. Stored entries mostly hold ids, which the
 * catalogues from the profile state turn into names, and the same catalogues fill the choices in
 * the forms. Each section posts plain forms to addresses under /student/profile, so field names
 * and paths here must match the routes that receive them. Results of a post come back as notices,
 * which are drawn above the sections or inside the documents card.
 */
import { html, type SafeHtml } from '../html';
import { page } from '../layout';
import { fullName, type Student } from '../state';
import {
  CERTIFICATE_TYPES,
  LANGUAGES,
  LEVELS,
  SKILL_CATALOGUE,
  STATUS_OPTIONS,
  catalogueSkill,
  type Certificate,
  type DocumentSlot,
  type Experience,
  type ProfileData,
  type SpokenLanguage,
} from './profile-state';

/** Notices the profile page shows after a redirect back to it, by query parameter. */
export interface ProfileNotices {
  /**
   * A code to look up in DOCUMENT_ERRORS, not text for the reader.
   */
  readonly documentError?: string;
  /**
   * Only its presence counts: any value, even an empty string, shows the notice, and the value
   * itself is not printed.
   */
  readonly saved?: string;
}

/**
 * Keys are the codes carried by documentError. A code without an entry, say disk_full, gets the
 * general message chosen in documents, so a new code works before it has its own text.
 */
const DOCUMENT_ERRORS: Readonly<Record<string, string>> = {
  file_too_large: "Fayl hajmi 5MB dan katta bo'lmasligi kerak",
  invalid_file_type: 'Faqat PDF, JPG, JPEG yoki PNG fayllar qabul qilinadi',
  invalid_document_type: 'Hujjat turi topilmadi yoki faol emas',
  not_found: "O'chiriladigan hujjat topilmadi",
  empty_file: "Bo'sh fayl yuklash mumkin emas",
  no_file: 'Fayl tanlanmagan',
};

/**
 * The version is part of the address, so raising it gives the picture a new address and a browser
 * does not reuse its cached copy of the old one. For student id 77 and version 3 the name is
 * 77-3.png. The .png ending is fixed and does not depend on the stored bytes.
 */
export function pictureAddress(student: Student, data: ProfileData): string {
  return data.picture === undefined
    ? '/static/img/default-avatar.png'
    : `/media/profile-pictures/${student.id}-${data.pictureVersion}.png`;
}

/**
 * The id becomes the element id of the section, so a link ending in #documents, for example, jumps
 * to that card. The body must already be an HTML fragment, while the title and icon are plain
 * text.
 */
function card(id: string, title: string, icon: string, body: SafeHtml): SafeHtml {
  return html`<section id="${id}" class="card bg-white rounded-2xl shadow-sm p-6 mb-6">
  <h2 class="text-lg font-semibold text-green-900 mb-4"><i class="fas ${icon} mr-2"></i>${title}</h2>
  ${body}
</section>`;
}

/**
 * Takes the value as a plain string, so a row can show text but not nested markup.
 */
function infoRow(label: string, value: string): SafeHtml {
  return html`<div class="flex justify-between py-2 border-b border-gray-100 text-sm"><span class="text-gray-500">${label}</span><span class="font-medium text-right">${value}</span></div>`;
}

/**
 * The GPA row is drawn whatever data.gpaVisible says; on this page that flag only sets a checkbox
 * in the edit form. The picture form needs the multipart encoding, since without it a browser
 * sends the file's name and not its contents. Its accept list only narrows the file picker and
 * does not check what is posted.
 */
function identity(student: Student, data: ProfileData): SafeHtml {
  return html`<section class="card bg-white rounded-2xl shadow-sm p-6 mb-6">
  <div class="grid md:grid-cols-3 gap-6">
    <div class="text-center">
      <img src="${pictureAddress(student, data)}" alt="Profil rasmi" class="profile-picture w-32 h-32 rounded-full mx-auto object-cover">
      <h5 class="text-xl font-bold mt-3">${fullName(student)}</h5>
      <p class="text-sm text-gray-500">${data.subtitle}</p>
      <form method="POST" action="/student/profile/picture" enctype="multipart/form-data" class="mt-3">
        <input type="file" name="profile_picture" accept="image/png,image/jpeg">
        <button type="submit" class="btn btn-sm btn-outline">Rasmni yangilash</button>
      </form>
      <a href="/student/profile/download-cv" class="btn btn-primary mt-3 inline-block"><i class="fas fa-file-pdf mr-1"></i>CV yuklab olish</a>
    </div>
    <div class="md:col-span-2">
      ${infoRow('Student ID:', student.id)}
      ${infoRow('Fakultet:', data.faculty)}
      ${infoRow("Yo'nalish:", data.fieldOfStudy)}
      ${infoRow('Daraja:', data.degree)}
      ${infoRow('Kurs:', data.course)}
      ${infoRow('GPA:', data.gpa)}
    </div>
  </div>
</section>`;
}

/**
 * Profile details and the password sit in two separate forms, so saving one does not send the
 * other's fields. An unticked checkbox is not sent at all, which means the receiving route has to
 * read a missing profile_visible or gpa_visible as off. If the stored status matches none of the
 * options, the browser preselects the first one, and the next save would send that.
 */
function editForm(data: ProfileData): SafeHtml {
  return card(
    'edit',
    "Ma'lumotlarni tahrirlash",
    'fa-user-edit',
    html`<form method="POST" action="/student/profile/update" class="grid md:grid-cols-2 gap-4">
    <label class="block md:col-span-2"><span class="text-sm">O'zim haqimda</span>
      <textarea name="about_me" rows="4" class="form-textarea w-full">${data.aboutMe}</textarea></label>
    <label class="block"><span class="text-sm">Email</span>
      <input type="email" name="contact_email" value="${data.contactEmail}" class="form-input w-full"></label>
    <label class="block"><span class="text-sm">Telefon</span>
      <input type="tel" name="contact_phone" value="${data.contactPhone}" class="form-input w-full"></label>
    <label class="block"><span class="text-sm">Kutilayotgan maosh (so'm)</span>
      <input type="text" name="expected_salary" value="${data.expectedSalary}" class="form-input w-full"></label>
    <label class="block"><span class="text-sm">Ish holati</span>
      <select name="status" class="form-select w-full">
        ${STATUS_OPTIONS.map(([value, label]) => html`<option value="${value}"${value === data.status ? html` selected` : ''}>${label}</option>`)}
      </select></label>
    <label class="inline-flex items-center gap-2"><input type="checkbox" name="profile_visible" value="true"${data.profileVisible ? html` checked` : ''}> Profil ish beruvchilarga ko'rinsin</label>
    <label class="inline-flex items-center gap-2"><input type="checkbox" name="gpa_visible" value="true"${data.gpaVisible ? html` checked` : ''}> GPA ko'rinsin</label>
    <div class="md:col-span-2"><button type="submit" class="btn btn-primary">Saqlash</button></div>
  </form>
  <form method="POST" action="/student/profile/change-password" class="mt-6 grid md:grid-cols-3 gap-4" data-json="true">
    <input type="password" name="current_password" placeholder="Joriy parol" class="form-input">
    <input type="password" name="new_password" placeholder="Yangi parol" class="form-input">
    <button type="submit" class="btn btn-outline">Parolni o'zgartirish</button>
  </form>`,
  );
}

/**
 * Draws one slot in either of two states. Without a file it shows a placeholder and an upload
 * button; with one it adds the name, size, date, view link and delete form. Upload and replace are
 * the same post, and only the button label differs. The hidden type id tells the route which slot
 * is meant, and the view and delete addresses use that id too, so a slot stands for a single file.
 */
function documentSlot(slot: DocumentSlot): SafeHtml {
  // The size below is rounded to whole kilobytes but never shown as 0: 300 bytes gives 1 KB, and
  // 1600 bytes, about 1.56, gives 2 KB.
  const file = slot.file;
  return html`<div class="cert-item doc-slot border rounded-xl p-4" id="document-${slot.typeId}">
  <div class="flex items-start gap-4">
    <div class="flex-1">
      <h6 class="font-semibold">${slot.title}</h6>
      ${
        file === undefined
          ? html`<p class="text-sm text-gray-400 italic">Hali yuklanmagan</p>`
          : html`<p class="text-sm text-gray-700"><i class="fas fa-file-alt mr-1"></i>${file.name}</p>
      <div class="flex gap-4 text-xs text-gray-500 mt-1">
        <span><i class="fas fa-weight-hanging mr-1"></i>${Math.max(1, Math.round(file.bytes.length / 1024))} KB</span>
        <span><i class="fas fa-calendar-alt mr-1"></i>${file.uploadedAt}</span>
      </div>`
      }
    </div>
    ${file === undefined ? '' : html`<a href="/student/profile/private-document/file/${slot.typeId}" target="_blank" class="btn btn-sm">Ko'rish</a>`}
  </div>
  <form method="POST" action="/student/profile/private-document/upload" enctype="multipart/form-data" class="mt-3 flex gap-2">
    <input type="hidden" name="document_type_id" value="${slot.typeId}">
    <input type="file" name="private_document" accept=".pdf,.jpg,.jpeg,.png">
    <button type="submit" class="btn btn-sm btn-primary">${file === undefined ? 'Yuklash' : 'Almashtirish'}</button>
  </form>
  ${
    file === undefined
      ? ''
      : html`<form method="POST" action="/student/profile/private-document/delete/${slot.typeId}" class="mt-2"><button type="submit" class="text-red-600 text-sm"><i class="fas fa-trash mr-1"></i>O'chirish</button></form>`
  }
</div>`;
}

function documents(data: ProfileData, notices: ProfileNotices): SafeHtml {
  // Three outcomes: no code means no banner, a listed code such as no_file gives its own text, and
  // an unlisted one gives the general message.
  const error =
    notices.documentError === undefined
      ? undefined
      : (DOCUMENT_ERRORS[notices.documentError] ?? 'Hujjatni saqlashda xatolik yuz berdi');
  // Inactive slots are dropped before drawing, so a file held in one is not shown and cannot be
  // viewed or deleted from this page.
  return card(
    'documents',
    'Shaxsiy hujjatlar',
    'fa-folder-open',
    html`${error === undefined ? '' : html`<div class="alert alert-danger bg-red-50 text-red-700 rounded p-3 mb-4">${error}</div>`}
  <div class="grid md:grid-cols-2 gap-4">${data.documents.filter((slot) => slot.active).map(documentSlot)}</div>`,
  );
}

/**
 * Optional details are stored as empty strings, not undefined, so each is tested against ''. With
 * no expiry date the line shows the issue date alone, without a trailing dash. Dates are printed
 * as stored.
 */
function certificateCard(certificate: Certificate): SafeHtml {
  // The catalogue holds pairs of id and name, so [1] is the name. A type id that is not in it
  // falls back to the general word instead of breaking the card.
  const type = CERTIFICATE_TYPES.find(([id]) => id === certificate.typeId)?.[1] ?? 'Sertifikat';
  return html`<div class="cert-item border rounded-xl p-4">
  <div class="flex items-center gap-2 mb-1"><i class="fas fa-certificate text-green-700"></i><span class="font-semibold">${type}</span></div>
  ${certificate.scoreResult === '' ? '' : html`<p class="text-sm">Natija: <strong>${certificate.scoreResult}</strong></p>`}
  <p class="text-xs text-gray-500"><i class="fas fa-calendar mr-1"></i>${certificate.issueDate}${certificate.expiryDate === '' ? '' : html` — ${certificate.expiryDate}`}</p>
  <div class="flex gap-3 text-sm mt-2">
    <a href="/student/profile/certificates/file/${certificate.id}" target="_blank" class="text-green-800"><i class="fas fa-paperclip mr-1"></i>Faylni ko'rish</a>
    ${certificate.certificateUrl === '' ? '' : html`<a href="${certificate.certificateUrl}" target="_blank" rel="noopener" class="text-blue-700"><i class="fas fa-globe mr-1"></i>Online tekshirish</a>`}
  </div>
  <form method="POST" action="/student/profile/certificate/delete/${certificate.id}" class="mt-2"><button type="submit" class="text-red-600 text-sm">O'chirish</button></form>
</div>`;
}

/**
 * The add form is drawn whether or not the list is empty. Its first type option has an empty
 * value, which together with required makes the browser insist on a real choice. As the form
 * carries a file, it needs the multipart encoding.
 */
function certificates(data: ProfileData): SafeHtml {
  return card(
    'certificates',
    'Sertifikatlar',
    'fa-award',
    html`<div class="grid md:grid-cols-2 gap-4 mb-4">
    ${data.certificates.length === 0 ? html`<p class="text-gray-400 text-sm">Sertifikatlar qo'shilmagan</p>` : data.certificates.map(certificateCard)}
  </div>
  <form method="POST" action="/student/profile/certificate/add" enctype="multipart/form-data" class="grid md:grid-cols-3 gap-3">
    <select name="certificate_type_id" class="form-select" required>
      <option value="">Sertifikat turini tanlang</option>
      ${CERTIFICATE_TYPES.map(([id, name]) => html`<option value="${id}">${name}</option>`)}
    </select>
    <input type="date" name="issue_date" class="form-input" required>
    <input type="date" name="expiry_date" class="form-input">
    <input type="text" name="score_result" placeholder="Natija (masalan 7.5)" class="form-input">
    <input type="url" name="certificate_url" placeholder="Online tekshirish havolasi" class="form-input">
    <input type="file" name="certificate_file" required>
    <button type="submit" class="btn btn-primary">Qo'shish</button>
  </form>`,
  );
}

/**
 * isCurrent wins over the end date: an entry that has both is shown as lasting until now, and its
 * endDate is ignored. Location and responsibilities are left out when they are empty strings.
 */
function experienceCard(entry: Experience): SafeHtml {
  return html`<div class="experience-item border-l-4 border-green-600 pl-4 py-2 mb-3">
  <h6 class="font-semibold">${entry.position}</h6>
  <p class="text-sm"><i class="fas fa-building mr-1"></i>${entry.companyName}</p>
  <p class="text-xs text-gray-500"><i class="fas fa-calendar-alt mr-1"></i>${entry.startDate} — ${entry.isCurrent ? 'Hozirgacha' : entry.endDate}</p>
  ${entry.location === '' ? '' : html`<p class="text-xs text-gray-500"><i class="fas fa-map-marker-alt mr-1"></i>${entry.location}</p>`}
  ${entry.responsibilities === '' ? '' : html`<div class="bg-gray-50 rounded p-2 mt-2"><small>${entry.responsibilities}</small></div>`}
  <form method="POST" action="/student/profile/experience/delete/${entry.id}" class="mt-1"><button type="submit" class="text-red-600 text-xs">O'chirish</button></form>
</div>`;
}

/**
 * The end date is not marked required, because a current job has none. Nothing in the form ties it
 * to the is_current checkbox, so a post may carry both or neither.
 */
function experience(data: ProfileData): SafeHtml {
  return card(
    'experience',
    'Ish tajribasi',
    'fa-briefcase',
    html`${data.experiences.length === 0 ? html`<p class="text-gray-400 text-sm">Ish tajribasi qo'shilmagan</p>` : data.experiences.map(experienceCard)}
  <form method="POST" action="/student/profile/experience/add" class="grid md:grid-cols-3 gap-3 mt-4">
    <input type="text" name="company_name" placeholder="Kompaniya" class="form-input" required>
    <input type="text" name="position" placeholder="Lavozim" class="form-input" required>
    <input type="text" name="location" placeholder="Joylashuv" class="form-input">
    <input type="date" name="start_date" class="form-input" required>
    <input type="date" name="end_date" class="form-input">
    <label class="inline-flex items-center gap-2"><input type="checkbox" name="is_current" value="true"> Hozir shu yerda ishlayman</label>
    <textarea name="responsibilities" class="form-textarea md:col-span-3" placeholder="Vazifalar va yutuqlar"></textarea>
    <button type="submit" class="btn btn-primary">Qo'shish</button>
  </form>`,
  );
}

/**
 * Two ids are in play: languageId finds the name in the catalogue, while the entry's own id goes
 * into the delete address. Swapping them would point the delete button at the wrong entry.
 */
function languageTag(entry: SpokenLanguage): SafeHtml {
  const name = LANGUAGES.find(([id]) => id === entry.languageId)?.[1] ?? '';
  // An unknown level shows its stored value, whereas an unknown language leaves the name blank.
  const level = LEVELS.find(([value]) => value === entry.level)?.[1] ?? entry.level;
  return html`<div class="lang-item inline-flex items-center gap-2 bg-green-50 rounded-full px-3 py-1 mr-2 mb-2">
  <span class="font-medium">${name} <span class="text-xs text-green-700">${level}</span></span>
  <form method="POST" action="/student/profile/language/delete/${entry.id}" class="inline"><button type="submit" class="text-red-500" title="O'chirish">×</button></form>
</div>`;
}

/**
 * Unlike the certificate, experience and skill sections, an empty list here shows no message, just
 * the add form. The options come from the same tables languageTag reads, so what can be picked can
 * also be named.
 */
function languages(data: ProfileData): SafeHtml {
  return card(
    'languages',
    'Tillar',
    'fa-language',
    html`<div class="mb-4">${data.languages.map(languageTag)}</div>
  <form method="POST" action="/student/profile/language/add" class="flex gap-3">
    <select name="language_id" class="form-select" required>
      <option value="">Tilni tanlang</option>
      ${LANGUAGES.map(([id, name]) => html`<option value="${id}">${name}</option>`)}
    </select>
    <select name="level" class="form-select" required>
      <option value="">Darajani tanlang</option>
      ${LEVELS.map(([value, label]) => html`<option value="${value}">${label}</option>`)}
    </select>
    <button type="submit" class="btn btn-primary">Qo'shish</button>
  </form>`,
  );
}

/**
 * A profile stores skills as bare catalogue ids, so the id serves both to look up the name and to
 * address the deletion. There is no separate entry id as there is for languages.
 */
function skills(data: ProfileData): SafeHtml {
  // Each tag has its own delete form. The tags must stay outside the add form below, since HTML
  // does not allow one form inside another.
  const tags = data.skills.map((id) => {
    const skill = catalogueSkill(id);
    return html`<div class="skill-tag inline-flex items-center gap-1 bg-green-100 text-green-900 rounded-full px-3 py-1 mr-2 mb-2">
  <span>${skill?.name ?? ''}</span>
  <form method="POST" action="/student/profile/skill/delete/${id}" class="inline"><button type="submit" title="O'chirish">×</button></form>
</div>`;
  });
  // One form spans all categories, so ticks from several of them go out together as repeated
  // skill_ids fields. Skills the student already has are ticked and disabled, and browsers do not
  // send disabled inputs: with skills 3 and 5 held and 8 newly ticked, only 8 is posted. Each
  // checkbox id is built from the skill id, so a skill listed in two categories would tie both
  // labels to the first box.
  return card(
    'skills',
    "Ko'nikmalar",
    'fa-tools',
    html`<div class="mb-4">${tags.length === 0 ? html`<p class="text-gray-400 text-sm">Ko'nikmalar qo'shilmagan</p>` : tags}</div>
  <form method="POST" action="/student/profile/skill/add">
    ${SKILL_CATALOGUE.map(
      (category) => html`<div class="category-section mb-3" data-category="${category.name}">
      <h6 class="font-semibold text-sm mb-1">${category.name}</h6>
      <div class="flex flex-wrap gap-3">
        ${category.skills.map(
          ([id, name]) =>
            html`<div class="inline-flex items-center gap-1"><input type="checkbox" name="skill_ids" value="${id}" id="skill-${id}"${data.skills.includes(id) ? html` checked disabled` : ''}><label for="skill-${id}">${name}</label></div>`,
        )}
      </div>
    </div>`,
    )}
    <button type="submit" class="btn btn-primary">Qo'shish</button>
  </form>`,
  );
}

/**
 * Notices default to an empty object, so an ordinary view needs no third argument and shows no
 * banner. The saved notice is drawn here above all sections, while the document error is passed on
 * to documents and appears next to the slots it concerns.
 */
export function profilePage(student: Student, data: ProfileData, notices: ProfileNotices = {}): string {
  return page({
    title: 'Profil',
    studentName: fullName(student),
    body: html`${notices.saved === undefined ? '' : html`<div class="alert alert-success bg-green-50 text-green-800 rounded p-3 mb-4">Ma'lumotlar saqlandi</div>`}
${identity(student, data)}
${editForm(data)}
${documents(data, notices)}
${certificates(data)}
${experience(data)}
${languages(data)}
${skills(data)}`,
  });
}
