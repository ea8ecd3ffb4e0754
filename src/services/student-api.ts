/*
 * Gives the app's screens a single object for the portal's operations while the work itself stays
 * in separate modules. A call passes this client on as the `PortalCore` the module's function
 * works through, so those functions share its session, its base address and its pages read ahead.
 * The shell methods are different: they steer the inherited read-ahead state and return nothing to
 * wait for. Many writes resolve without a value, so a caller that needs the new state has to read
 * it afterwards.
 */
import type { CertificateItem, CertificateType } from '../models/certificate-item';
import type { DownloadedFile } from '../models/downloaded-file';
import type { LanguageItem, LanguageOption, LevelOption } from '../models/language-item';
import type { PrivateDocumentItem } from '../models/private-document-item';
import type { SkillCategory, SkillItem } from '../models/skill-item';
import type { StudentProfile } from '../models/student-profile';
import type { WorkExperience } from '../models/work-experience';
import * as certificates from './student-api/certificates';
import * as experience from './student-api/experience';
import * as languages from './student-api/languages';
import * as privateDocuments from './student-api/private-documents';
import * as profile from './student-api/profile';
import * as skills from './student-api/skills';
import type { ChatMessage } from '../models/chat-message';
import type { CityOption, JobItem } from '../models/job-item';
import type { StudentApplication } from '../models/student-application';
import * as applications from './student-api/applications';
import * as chat from './student-api/chat';
import * as favorites from './student-api/favorites';
import * as jobDetail from './student-api/job-detail';
import * as jobs from './student-api/jobs';
import type { AchievementItem, AchievementTypes } from '../models/achievement-item';
import type { MedicalRequestItem } from '../models/medical-request-item';
import * as achievements from './student-api/achievements';
import * as auth from './student-api/auth';
import { PortalCore } from './student-api/core';
import * as medical from './student-api/medical';
import { FIRST_SHELL_TAB, SHELL_FIRST_PAGES, SHELL_TAB_PAGES, type ShellTab } from './student-api/shell';

export type { ShellTab } from './student-api/shell';

/**
 * The app's one client of the student portal. The request layer and checks
 * live in `PortalCore`; each area's operations live in their own file under
 * `student-api/` and are reached through the methods below.
 */
export class StudentApi extends PortalCore {
  // The student shell
  /**
   * Starts the reads of the pages the student shell's first loads ask for,
   * for a shell about to open: each load takes its page's answer, on its
   * way or come, instead of asking again. The shell opens on its first tab.
   */
  readShellAhead(): void {
    // The tab is set before the reads start, so the parsing order is already known when the first
    // answers arrive.
    this.showShellTab(FIRST_SHELL_TAB);
    // Nothing is awaited here. `startUp` calls this once the restored session holds a student, and
    // calls `dropReadsAhead` if an update turns out to be required.
    this.readAhead(SHELL_FIRST_PAGES);
  }

  /** Says which of the shell's tabs is on the screen: the pages it shows are parsed before the others. */
  showShellTab(tab: ShellTab): void {
    this.showPages(SHELL_TAB_PAGES[tab]);
  }

  // Session
  login(studentId: string, key: string): Promise<boolean> {
    // The cookies are not part of the result; after a successful login they are found in this
    // client's `session`.
    return auth.login(this, studentId, key);
  }

  logout(): Promise<void> {
    return auth.logout(this);
  }

  // Vacancies, favourites, applications and messages
  fetchJobs(filters: jobs.JobFilters = {}): Promise<JobItem[]> {
    // Omitted filters and filters that are all blank strings can be served by the same dashboard
    // answer.
    return jobs.fetchJobs(this, filters);
  }

  /**
   * Comes from the same dashboard page as the unfiltered jobs, so asking for both in one task lets
   * them share one page read ahead.
   */
  fetchJobCities(): Promise<CityOption[]> {
    return jobs.fetchJobCities(this);
  }

  applyJob(id: number): Promise<void> {
    return jobs.applyJob(this, id);
  }

  /**
   * Takes no wanted state and reports none back. After this write, pages read ahead earlier are no
   * longer taken, so the next read asks the portal again.
   */
  toggleFavorite(id: number): Promise<void> {
    return jobs.toggleFavorite(this, id);
  }

  /**
   * Callers must handle null as well as a rejected promise.
   */
  fetchJobDetail(id: number): Promise<JobItem | null> {
    return jobDetail.fetchJobDetail(this, id);
  }

  fetchFavorites(): Promise<JobItem[]> {
    return favorites.fetchFavorites(this);
  }

  fetchApplications(): Promise<StudentApplication[]> {
    return applications.fetchApplications(this);
  }

  /**
   * Takes the application's id, not the vacancy's; both are plain numbers, so the compiler does
   * not catch a mix-up.
   */
  fetchApplicationMessages(applicationId: number): Promise<ChatMessage[]> {
    return chat.fetchApplicationMessages(this, applicationId);
  }

  sendApplicationMessage(applicationId: number, text: string): Promise<void> {
    return chat.sendApplicationMessage(this, applicationId, text);
  }

  // Achievements and medical requests
  fetchAchievementTypes(): Promise<AchievementTypes> {
    // Read from the type select on the portfolio page, the page `fetchAchievements` also reads.
    // Asked after that call has finished, it costs a second GET. Options whose value is not an
    // integer are left out.
    return achievements.fetchAchievementTypes(this);
  }

  /**
   * Table rows with fewer than eight cells are skipped. An item's id is -1 when its row offers no
   * way to delete it, and 0 when the id cannot be read. The overall status is worked out from
   * three stages: a tutor's "Tasdiqlangan" with a dean's "Kutilmoqda" gives "Kutilmoqda", because
   * only the dean's approval approves the whole.
   */
  fetchAchievements(): Promise<AchievementItem[]> {
    return achievements.fetchAchievements(this);
  }

  /**
   * The file's size limit is checked before its content is read, and a blank description is not
   * sent at all.
   */
  uploadAchievement(upload: achievements.AchievementUpload): Promise<void> {
    return achievements.uploadAchievement(this, upload);
  }

  /**
   * Makes two requests: for id 7, a POST to `/student/yutuqlar/delete/7`, then a GET of the
   * portfolio that is used only to check that the session still holds. Do not pass the ids 0 or
   * -1, which mark items without a usable id.
   */
  deleteAchievement(id: number): Promise<void> {
    return achievements.deleteAchievement(this, id);
  }

  /**
   * An empty `fileUrl` is refused before any request. An http or https address is used as it is;
   * any other text is appended to the base address with no slash added, so it must begin with one.
   */
  downloadAchievementFile(fileUrl: string): Promise<Uint8Array> {
    return achievements.downloadAchievementFile(this, fileUrl);
  }

  fetchMedicalRequests(): Promise<MedicalRequestItem[]> {
    return medical.fetchMedicalRequests(this);
  }

  createMedicalRequest(request: medical.MedicalRequestForm): Promise<void> {
    return medical.createMedicalRequest(this, request);
  }

  deleteMedicalRequest(id: number): Promise<void> {
    return medical.deleteMedicalRequest(this, id);
  }

  // Profile, private documents and profile sections
  fetchProfile(): Promise<StudentProfile> {
    // Rejects with `UnauthorizedException` when the portal has ended the session, even if the
    // answer was read ahead.
    return profile.fetchProfile(this);
  }

  /**
   * Takes a whole profile, not just the fields that differ.
   */
  updateProfile(changed: StudentProfile): Promise<void> {
    return profile.updateProfile(this, changed);
  }

  uploadProfilePicture(file: profile.LocalFile): Promise<void> {
    return profile.uploadProfilePicture(this, file);
  }

  /**
   * Both arguments are strings, so swapping them compiles; the current password goes first.
   */
  changePassword(currentPassword: string, newPassword: string): Promise<void> {
    return profile.changePassword(this, currentPassword, newPassword);
  }

  downloadCV(): Promise<DownloadedFile> {
    return profile.downloadCV(this);
  }

  fetchPrivateDocuments(): Promise<PrivateDocumentItem[]> {
    return privateDocuments.fetchPrivateDocuments(this);
  }

  uploadPrivateDocument(documentTypeId: number, file: profile.LocalFile): Promise<void> {
    return privateDocuments.uploadPrivateDocument(this, documentTypeId, file);
  }

  /**
   * Documents are addressed by their type's id, as in the upload, and not by an id of their own.
   */
  deletePrivateDocument(documentTypeId: number): Promise<void> {
    return privateDocuments.deletePrivateDocument(this, documentTypeId);
  }

  /**
   * Can resolve to null, unlike `downloadAchievementFile`, which throws when there is no file to
   * give.
   */
  fetchPrivateDocumentFile(fileUrl: string): Promise<privateDocuments.PrivateDocumentFile | null> {
    return privateDocuments.fetchPrivateDocumentFile(this, fileUrl);
  }

  fetchCertificates(): Promise<CertificateItem[]> {
    return certificates.fetchCertificates(this);
  }

  fetchCertificateTypes(): Promise<CertificateType[]> {
    return certificates.fetchCertificateTypes(this);
  }

  addCertificate(certificate: certificates.NewCertificate): Promise<void> {
    return certificates.addCertificate(this, certificate);
  }

  deleteCertificate(id: number): Promise<void> {
    return certificates.deleteCertificate(this, id);
  }

  fetchWorkExperiences(): Promise<WorkExperience[]> {
    return experience.fetchWorkExperiences(this);
  }

  addWorkExperience(entry: experience.NewWorkExperience): Promise<void> {
    return experience.addWorkExperience(this, entry);
  }

  deleteWorkExperience(id: number): Promise<void> {
    return experience.deleteWorkExperience(this, id);
  }

  fetchStudentLanguages(): Promise<LanguageItem[]> {
    return languages.fetchStudentLanguages(this);
  }

  fetchAvailableLanguages(): Promise<LanguageOption[]> {
    return languages.fetchAvailableLanguages(this);
  }

  /**
   * Levels are fetched apart from the languages, so a form offering both has two promises to wait
   * for.
   */
  fetchAvailableLevels(): Promise<LevelOption[]> {
    return languages.fetchAvailableLevels(this);
  }

  addLanguage(language: languages.NewLanguage): Promise<void> {
    return languages.addLanguage(this, language);
  }

  deleteLanguage(id: number): Promise<void> {
    return languages.deleteLanguage(this, id);
  }

  /**
   * The skills on offer come grouped in categories, while `fetchStudentSkills` gives a flat list.
   */
  fetchAvailableSkills(): Promise<SkillCategory[]> {
    return skills.fetchAvailableSkills(this);
  }

  fetchStudentSkills(): Promise<SkillItem[]> {
    return skills.fetchStudentSkills(this);
  }

  addSkill(skillId: number): Promise<void> {
    return skills.addSkill(this, skillId);
  }

  /**
   * Takes an `id` where `addSkill` takes a `skillId`; both are numbers, so the compiler will not
   * notice one passed for the other.
   */
  deleteSkill(id: number): Promise<void> {
    return skills.deleteSkill(this, id);
  }
}
