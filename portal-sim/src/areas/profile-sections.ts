/*
 * Adds, deletes and serves the list sections of a student's profile: certificates, work
 * experience, languages and skills. Each handler fetches the signed-in student's profile record,
 * checks the submitted fields, and then changes the record's arrays in place. There is no save
 * step, so the handlers depend on getting the stored object itself. Checks come before the first
 * change, so a refused request leaves the lists as they were and gets a JSON message with its
 * status. Successful writes redirect to the section's anchor on the profile page.
 */
import express, { type Response } from 'express';

import { currentStudent, type AreaContext } from '../context';
import { plainFileName, sendStoredFile } from '../stored-file';
import { field, multipartFile } from './profile';
import {
  CERTIFICATE_TYPES,
  DATE_PATTERN,
  DOCUMENT_MAX_BYTES,
  LANGUAGES,
  LEVELS,
  catalogueSkill,
  portalTimestamp,
  profileData,
} from './profile-state';

/** Writes that succeed go back to the profile page, to the section they changed. */
function back(res: Response, section: string, status: 302 | 303 = 302): void {
  res.redirect(status, `/student/profile#${section}`);
}

/**
 * Returns nothing, so a handler can write `return refuse(...)` to answer and stop in one
 * statement.
 */
function refuse(res: Response, status: number, message: string): void {
  res.status(status).json({ message });
}

function isHttpUrl(text: string): boolean {
  try {
    const url = new URL(text);
    return url.protocol === 'https:' || url.protocol === 'http:';
  } catch {
    return false;
  }
}

export function registerProfileSections(ctx: AreaContext): void {
  // With `extended: false` a repeated key becomes an array of strings and nested objects are not
  // built. The delete routes skip this parser because they read nothing but the path.
  const form = express.urlencoded({ extended: false });
  const data = (res: Response) => profileData(ctx.state, currentStudent(res));

  ctx.student.post('/student/profile/certificate/add', multipartFile('certificate_file'), (req, res) => {
    const profile = data(res);
    const typeId = Number(field(req, 'certificate_type_id'));
    const issueDate = field(req, 'issue_date').trim();
    const expiryDate = field(req, 'expiry_date').trim();
    const certificateUrl = field(req, 'certificate_url').trim();
    const file = req.file;
    // A missing type field reads as '' and becomes 0, which no certificate type uses, so it is
    // refused here too.
    if (!CERTIFICATE_TYPES.some(([id]) => id === typeId)) return refuse(res, 422, 'Sertifikat turini tanlang');
    if (!DATE_PATTERN.test(issueDate)) return refuse(res, 422, "Berilgan sana noto'g'ri");
    // Dates of this fixed, zero-padded form sort as text in calendar order, so `<` is enough. An
    // expiry equal to the issue date passes; an empty one means none was given.
    if (expiryDate !== '' && (!DATE_PATTERN.test(expiryDate) || expiryDate < issueDate)) {
      return refuse(res, 422, "Amal qilish muddati noto'g'ri");
    }
    if (certificateUrl !== '' && !isHttpUrl(certificateUrl)) return refuse(res, 422, "Havola noto'g'ri");
    if (file === undefined || file.size === 0) return refuse(res, 422, 'Sertifikat fayli tanlanmagan');
    // Reached for files up to the upload parser's 20 MB cap. A larger one has already been
    // answered with a 500 by `multipartFile`.
    if (file.size > DOCUMENT_MAX_BYTES) return refuse(res, 413, "Fayl hajmi 5MB dan katta bo'lmasligi kerak");
    // `nextId` is shared by certificates, experiences and languages, so an id is not reused across
    // those lists or after a deletion.
    profile.certificates.push({
      id: profile.nextId++,
      typeId,
      scoreResult: field(req, 'score_result').trim().slice(0, 50),
      issueDate,
      expiryDate,
      certificateUrl,
      file: {
        name: plainFileName(file.originalname),
        contentType: file.mimetype || 'application/octet-stream',
        bytes: file.buffer,
        uploadedAt: portalTimestamp(),
      },
    });
    back(res, 'certificates', 303);
  });

  ctx.student.post('/student/profile/certificate/delete/:id', (req, res) => {
    const list = data(res).certificates;
    // Ids are compared as text, so "0101" does not match certificate 101.
    const index = list.findIndex((c) => String(c.id) === req.params.id);
    if (index < 0) return refuse(res, 404, 'Sertifikat topilmadi');
    list.splice(index, 1);
    back(res, 'certificates');
  });

  ctx.student.get('/student/profile/certificates/file/:id', (req, res) => {
    // The search covers the signed-in student's own list. Ids are counted per student, so the same
    // number can name different files for two students.
    const certificate = data(res).certificates.find((c) => String(c.id) === req.params.id);
    if (certificate === undefined)
      return void res.status(404).type('html').send('<!DOCTYPE html><p>Fayl topilmadi</p>');
    sendStoredFile(res, certificate.file);
  });

  ctx.student.post('/student/profile/experience/add', form, (req, res) => {
    const companyName = field(req, 'company_name').trim();
    const position = field(req, 'position').trim();
    const startDate = field(req, 'start_date').trim();
    const isCurrent = field(req, 'is_current') === 'true';
    // A current job drops whatever end date was sent, which also skips the end date checks below.
    const endDate = isCurrent ? '' : field(req, 'end_date').trim();
    if (companyName === '' || position === '' || startDate === '') {
      return refuse(res, 422, "Kompaniya, lavozim va boshlanish sanasi to'ldirilishi shart");
    }
    if (!DATE_PATTERN.test(startDate) || (endDate !== '' && !DATE_PATTERN.test(endDate)))
      return refuse(res, 422, "Sana noto'g'ri");
    if (endDate !== '' && endDate < startDate)
      return refuse(res, 422, 'Tugash sanasi boshlanish sanasidan oldin bo‘lishi mumkin emas');
    const profile = data(res);
    // New entries go to the front, unlike the other sections, which append.
    profile.experiences.unshift({
      id: profile.nextId++,
      companyName: companyName.slice(0, 200),
      position: position.slice(0, 200),
      startDate,
      endDate,
      isCurrent,
      responsibilities: field(req, 'responsibilities').trim().slice(0, 2000),
      location: field(req, 'location').trim().slice(0, 200),
    });
    back(res, 'experience');
  });

  ctx.student.post('/student/profile/experience/delete/:id', (req, res) => {
    const list = data(res).experiences;
    const index = list.findIndex((e) => String(e.id) === req.params.id);
    if (index < 0) return refuse(res, 404, 'Ish tajribasi topilmadi');
    list.splice(index, 1);
    back(res, 'experience');
  });

  ctx.student.post('/student/profile/language/add', form, (req, res) => {
    const profile = data(res);
    const languageId = Number(field(req, 'language_id'));
    const level = field(req, 'level');
    if (!LANGUAGES.some(([id]) => id === languageId)) return refuse(res, 422, 'Tilni tanlang');
    if (!LEVELS.some(([value]) => value === level)) return refuse(res, 422, 'Darajani tanlang');
    // A language can be listed once per student. Changing its level means deleting the entry and
    // adding it again.
    if (profile.languages.some((l) => l.languageId === languageId))
      return refuse(res, 409, "Bu til allaqachon qo'shilgan");
    profile.languages.push({ id: profile.nextId++, languageId, level });
    back(res, 'languages');
  });

  ctx.student.post('/student/profile/language/delete/:id', (req, res) => {
    const list = data(res).languages;
    const index = list.findIndex((l) => String(l.id) === req.params.id);
    if (index < 0) return refuse(res, 404, 'Til topilmadi');
    list.splice(index, 1);
    back(res, 'languages');
  });

  ctx.student.post('/student/profile/skill/add', form, (req, res) => {
    const profile = data(res);
    // The page's own form sends the ticked boxes; the app sends one skill at a time.
    const body = (req.body ?? {}) as Record<string, unknown>;
    // `skill_id` wins when both names are present. With neither, the value is undefined, gets
    // filtered out below, and the empty list is refused.
    const raw = body.skill_id ?? body.skill_ids;
    const ids = (Array.isArray(raw) ? raw : [raw]).filter((v): v is string => typeof v === 'string').map(Number);
    // One unknown id refuses the whole batch, so no part of it is stored.
    if (ids.length === 0 || ids.some((id) => catalogueSkill(id) === undefined))
      return refuse(res, 422, "Ko'nikma topilmadi");
    // Drops skills already held and repeats within the request. With 11 already stored, [11, 22,
    // 22] leaves [22].
    const fresh = ids.filter((id, i) => !profile.skills.includes(id) && ids.indexOf(id) === i);
    if (fresh.length === 0) return refuse(res, 409, "Bu ko'nikma allaqachon qo'shilgan");
    profile.skills.push(...fresh);
    back(res, 'skills');
  });

  ctx.student.post('/student/profile/skill/delete/:id', (req, res) => {
    const list = data(res).skills;
    const index = list.indexOf(Number(req.params.id));
    // Skills have no row id, so the path carries the catalogue id. The digit test is needed
    // because `Number` also reads "0xb" as 11.
    if (index < 0 || !/^\d+$/.test(req.params.id)) return refuse(res, 404, "Ko'nikma topilmadi");
    list.splice(index, 1);
    back(res, 'skills');
  });
}
