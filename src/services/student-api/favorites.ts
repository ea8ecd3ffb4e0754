import { jobItem, type JobItem } from '../../models/job-item';
import type { PortalCore } from './core';
import { cardBasics, cardMemo, findJobCards } from './jobs';
import { type HtmlDocument } from './html';

export const FAVORITES_PATH = '/student/favorites';

export async function fetchFavorites(core: PortalCore): Promise<JobItem[]> {
  return extractFavorites(await core._readPage(FAVORITES_PATH));
}

/** Everything on this page is saved, and the page does not say what was applied for. */
export function extractFavorites(document: HtmlDocument): JobItem[] {
  const memo = cardMemo();
  return findJobCards(document).map(({ id, card }) =>
    jobItem({ id, ...cardBasics(card, memo), isFavorite: true, isApplied: false }),
  );
}
