import { _formatUzbekTime } from './application-chat-page';

describe('the time under a message', () => {
  it.each([
    ['a database time without a zone is UTC', '2025-03-14 10:20:30', '2025-03-14 15:20'],
    ['a UTC offset crosses midnight', '2025-03-14T22:05:00+00:00', '2025-03-15 03:05'],
    ['Uzbekistan time stays as it is', '2025-03-14T10:20:30+05:00', '2025-03-14 10:20'],
    ['a "Z" is kept', '2025-03-14T10:20:30Z', '2025-03-14 15:20'],
    ['a fraction of a second is dropped', '2025-03-14 10:20:30.999999', '2025-03-14 15:20'],
    ['minutes without seconds', '2025-03-14 19:00', '2025-03-15 00:00'],
    ['the new year arrives', '2024-12-31 19:30:00', '2025-01-01 00:30'],
    ['a date without a time does not read once "Z" is added', '2025-03-14', '2025-03-14'],
    ['a negative offset gets a "Z" too and is cut', '2025-03-14T10:20:30-05:00', '2025-03-14T10:20'],
    ['an unreadable long text is cut to 16 characters', 'kecha soat beshda', 'kecha soat beshd'],
    ['the empty text', '', ''],
  ])('%s: %j gives %j', (_case, sent, shown) => {
    expect(_formatUzbekTime(sent)).toBe(shown);
  });
});
