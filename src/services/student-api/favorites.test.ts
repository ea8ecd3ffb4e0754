/*
 * These tests check that the favourites page becomes a list of saved jobs, first on inline markup
 * and then through a portal from the shared harness. The portal tests sign in before reading,
 * except the one that expects the missing session to be reported.
 */
import { usePortal } from '../../../test/portal-harness';
import { PortalError, UnauthorizedException } from './errors';
import { extractFavorites } from './favorites';
import { parseHtml } from './html';

const doc = (body: string) => parseHtml(`<!DOCTYPE html><html><body>${body}</body></html>`);

describe('the favourites page', () => {
  // The card shows an experience, a deadline and a sent mark, yet the first two stay empty and
  // `isApplied` stays false. Its two links to job 5 give one entry. Job 8 has a bare link outside
  // such a card and is still listed, with an empty title.
  it('reads the card fields, marks every record saved and never applied, and leaves the rest empty', () => {
    const page = doc(`
      <div class="card-hover"><span>Masofaviy</span><h5><a href="/student/jobs/5">Dizayner</a></h5>
        <p><i class="fas fa-building"></i>Orient</p><p><i class="fas fa-map-marker-alt"></i>Toshkent</p>
        <p><i class="fas fa-handshake"></i>Kelishilgan holda</p><span>Tajriba: 1-3 yil</span>
        <p><i class="fa-clock"></i>Muddat: 01.07.2026</p><div class="line-clamp-3">Figma</div>
        <span>Yuborilgan</span><a href="/student/jobs/5">Batafsil</a></div>
      <div><a href="/student/jobs/8">Agronom</a></div>`);
    expect(extractFavorites(page)).toEqual([
      expect.objectContaining({
        id: 5,
        title: 'Dizayner',
        company: 'Orient',
        city: 'Toshkent',
        jobType: 'Masofaviy',
        salary: 'Kelishilgan holda',
        description: 'Figma',
        isFavorite: true,
        isApplied: false,
        experience: '',
        deadline: '',
      }),
      expect.objectContaining({ id: 8, title: '', isFavorite: true }),
    ]);
  });

  it('gives an empty list without vacancy links', () => {
    expect(extractFavorites(doc("<p>Saqlangan vakansiyalar yo'q</p>"))).toEqual([]);
  });
});

describe('favourites on the portal', () => {
  const portal = usePortal();

  it('lists the saved vacancies and follows the toggle', async () => {
    const { api, signIn } = portal();
    await signIn();
    const before = (await api.fetchFavorites()).map((job) => job.id);
    // An empty list would leave `before[0]` undefined and the toggle without a job to act on.
    expect(before.length).toBeGreaterThan(0);
    await api.toggleFavorite(before[0]);
    // Toggling a saved job removes it, and the others must keep their order.
    expect((await api.fetchFavorites()).map((job) => job.id)).toEqual(before.slice(1));
  });

  it('a new student has none', async () => {
    const { api, signIn } = portal();
    await signIn('368221100456', '20010315');
    expect(await api.fetchFavorites()).toEqual([]);
  });

  it('fails without a session', async () => {
    await expect(portal().api.fetchFavorites()).rejects.toThrow(UnauthorizedException);
  });

  it('a refused toggle carries the portal detail', async () => {
    const { api, signIn } = portal();
    await signIn();
    // The promise is kept so that both expectations look at the same single request.
    const failure = api.toggleFavorite(0);
    await expect(failure).rejects.toBeInstanceOf(PortalError);
    await expect(failure).rejects.toThrow('Vakansiya topilmadi');
  });
});
