/*
 * Checks the vacancy screen in two layers: first the pure functions for distances, coordinates and
 * addresses, then the rendered page driven through a fake portal, a fixed location and a recording
 * link opener. Each page test prepares the portal's state before `show` renders, because the page
 * starts reading as soon as it mounts. Assertions then wait for the page spinner to go, or for the
 * element in question when the device position is involved, since the two loads finish
 * independently. Recorded calls are compared as whole lists, so an extra request fails a test just
 * as a missing one does.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { TransformRequestManager } from '@maplibre/maplibre-react-native';

import { jobItem, type JobItem } from '../models/job-item';
import { RecordingLinking } from '../platform/linking';
import { FixedLocation, type GeoPosition } from '../platform/location';
import { deferred, refused, vacancy, vacancyPortal } from '../../test/fake-api';
import { render } from '../../test/render';
import { SUCCESS_SNACK } from '../widgets/tokens';
import {
  JOB_DETAIL_TEXTS,
  JobDetailPage,
  coordinateText,
  directionsUrl,
  distanceText,
  geoAddress,
  haversineDistance,
  parseCoordinate,
} from './job-detail-page';

/**
 * These hosts come back in the expected values below: the tile template without its `{z}/{x}/{y}`
 * part is the header match, and `directionsHost` starts the web directions address.
 */
const SETTINGS = {
  tileUrlTemplate: 'https://tiles.test/{z}/{x}/{y}.png',
  applicationId: 'test.app',
  directionsHost: 'maps.test',
};
/**
 * The same numbers as the text coordinates in `full`, so a device placed here is exactly 0 km from
 * the workplace. Change both together.
 */
const WORKPLACE: GeoPosition = { latitude: 41.2995, longitude: 69.2401 };

/**
 * A record with enough fields filled to tell the read page from the shorter one the screen opens
 * with. The overrides are spread last and so win: `full({ latitude: '42.2995' })` moves the
 * workplace and leaves the rest.
 */
const full = (fields: Partial<JobItem> = {}) =>
  jobItem({
    id: 12,
    title: 'Frontend dasturchi',
    company: 'Raqamli Yechimlar',
    city: 'Toshkent',
    salary: '8 000 000 so‘m',
    jobType: "To'liq kunlik",
    dailyHours: '8 soat',
    contactName: 'Dilnoza Rahimova',
    description: 'React bilan ishlash',
    latitude: '41.2995',
    longitude: '69.2401',
    ...fields,
  });

type Portal = ReturnType<typeof vacancyPortal>;

interface Setup {
  readonly opened?: JobItem;
  readonly portal?: Portal;
  readonly location?: FixedLocation;
  readonly linking?: RecordingLinking;
}

/**
 * The default location holds no position, so a test that passes none gets neither a distance nor a
 * student marker.
 */
async function show({
  opened = vacancy(12),
  portal = vacancyPortal(),
  location = new FixedLocation(null),
  linking = new RecordingLinking(),
}: Setup) {
  await render(<JobDetailPage job={opened} api={portal.api} settings={SETTINGS} />, {
    platform: { location, linking },
  });
  return { api: portal.api, location, linking };
}

/** The ids each call of an operation was made with. */
const ids = (portal: Portal, operation: 'applyJob' | 'fetchJobDetail') =>
  portal.api.called(operation).map(([id]) => id);

/**
 * Covers the page read only. The position comes from a second load that has no spinner, so
 * whatever depends on it needs its own `waitFor`.
 */
const settled = () => waitFor(() => expect(screen.queryByTestId('job-detail-spinner')).toBeNull());
const snack = () => screen.getByTestId('snack-bar');
/**
 * React Native styles may be nested arrays in which later entries win. Flattening them fully and
 * assigning left to right gives the same result: `[{ color: 'a' }, [{ color: 'b' }]]` becomes `{
 * color: 'b' }`.
 */
const flatStyle = (style: unknown) => Object.assign({}, ...[style].flat(Infinity)) as Record<string, unknown>;

describe('distance and addresses', () => {
  // One degree of latitude is π/180 of the Earth's radius: 6371 × 0.017453 ≈ 111.19 km, shown with
  // one decimal as 111.2.
  it.each([
    ['the same point', WORKPLACE, WORKPLACE, '~0.0 km'],
    ['one degree of latitude apart', { latitude: 40, longitude: 69 }, { latitude: 41, longitude: 69 }, '~111.2 km'],
  ])('gives %s as %s', (_case, from, to, shown) => {
    expect(distanceText(haversineDistance(from, to))).toBe(shown);
  });

  // The empty text matters here because `Number('')` is 0, which would put a workplace on the
  // equator instead of saying there is none.
  it.each([
    ['41.2995', 41.2995],
    ['-0.5', -0.5],
    ['69', 69],
    ['', null],
    ['-', null],
    ['41.29.95', null],
    ['abc', null],
  ])('reads the coordinate %j as %j', (text, value) => {
    expect(parseCoordinate(text)).toBe(value);
  });

  it.each([
    [69, '69.0'],
    [41.2995, '41.2995'],
    [-0.1, '-0.1'],
  ])('writes %d as %s', (value, text) => {
    expect(coordinateText(value)).toBe(text);
  });

  // Both addresses put latitude first, the reverse of the `[longitude, latitude]` pairs the map
  // test expects.
  it('builds the geo: address and the web directions page', () => {
    expect(geoAddress({ latitude: 41.5, longitude: 69 })).toBe('geo:41.5,69.0?q=41.5,69.0');
    expect(directionsUrl('maps.test', { latitude: 41.5, longitude: 69 })).toBe(
      'https://maps.test/maps/dir/?api=1&destination=41.5,69.0',
    );
  });
});

describe('JobDetailPage', () => {
  it('shows the record it was opened with at once, then the vacancy page', async () => {
    const portal = vacancyPortal();
    // Holding the read open gives a stable moment at which only the opened record can be on
    // screen.
    const page = deferred<void>();
    portal.state.hold.fetchJobDetail = page.promise;
    portal.state.details.set(12, full());
    await show({
      opened: jobItem({ id: 12, title: 'Frontend dasturchi', company: 'Raqamli Yechimlar', city: 'Toshkent' }),
      portal,
    });
    expect(screen.getByText('Frontend dasturchi')).toBeTruthy();
    expect(screen.getByTestId('job-detail-spinner')).toBeTruthy();
    // The opened record carries neither daily hours nor coordinates, so their absence now and
    // their presence after `resolve` show that they came from the read.
    expect(screen.queryByText('Kunlik soat: 8 soat')).toBeNull();
    expect(screen.queryByTestId('job-detail-place')).toBeNull();

    page.resolve();
    await settled();
    expect(screen.getByText('Kunlik soat: 8 soat')).toBeTruthy();
    expect(screen.getByText('Dilnoza Rahimova')).toBeTruthy();
    expect(screen.getByText(JOB_DETAIL_TEXTS.about)).toBeTruthy();
    expect(screen.getByTestId('job-detail-place')).toBeTruthy();
    expect(ids(portal, 'fetchJobDetail')).toEqual([12]);
  });

  it.each([
    ['an error status', null],
    ['a failure', new Error('offline')],
  ])('keeps the opened record when the vacancy page gives %s', async (_case, outcome) => {
    const portal = vacancyPortal();
    // There are two ways to end up without a page: a `null` answer, which the loader swaps for the
    // current record, and a rejected read. Both must also end the spinner, or `settled` would time
    // out.
    if (outcome === null) portal.state.details.set(12, null);
    else portal.state.fail.fetchJobDetail = outcome;
    await show({ opened: vacancy(12, { title: 'Dizayner' }), portal });
    await settled();
    expect(screen.getByText('Dizayner')).toBeTruthy();
    expect(screen.queryByTestId('job-detail-place')).toBeNull();
  });

  it('shows "~0.0 km" and the student marker with the device at the workplace', async () => {
    const portal = vacancyPortal();
    portal.state.details.set(12, full());
    const location = new FixedLocation(WORKPLACE);
    await show({ portal, location });
    // The pill needs the page's coordinates and the device position, whichever comes last, so
    // `settled` alone would not be enough.
    await waitFor(() =>
      expect(screen.getByTestId('job-detail-distance')).toHaveTextContent('~0.0 km', { exact: false }),
    );
    expect(screen.getByTestId('map-student')).toBeTruthy();
    expect(screen.getByTestId('map-workplace')).toBeTruthy();
    // The check leads straight to the position: permission was already granted, so the user is not
    // prompted.
    expect(location.calls).toEqual(['check', 'position']);
  });

  it('shows ~111.2 km for a workplace one degree of latitude north of the student', async () => {
    const portal = vacancyPortal();
    // Only the latitude moves: 42.2995 − 41.2995 is one degree, and equal longitudes make the
    // other term of the formula zero.
    portal.state.details.set(12, full({ latitude: '42.2995' }));
    await show({ portal, location: new FixedLocation(WORKPLACE) });
    await waitFor(() =>
      expect(screen.getByTestId('job-detail-distance')).toHaveTextContent('~111.2 km', { exact: false }),
    );
  });

  // After the position, the arguments are the answers to the check and to the request. The lists
  // spell out the rule of `locateStudent`: only 'denied' leads to a request, and only 'granted'
  // leads to reading the position.
  it.each([
    ['refused once', new FixedLocation(WORKPLACE, 'denied', 'denied'), ['check', 'request']],
    ['refused for good', new FixedLocation(WORKPLACE, 'deniedForever'), ['check']],
    ['granted on request', new FixedLocation(WORKPLACE, 'denied', 'granted'), ['check', 'request', 'position']],
    ['off', new FixedLocation(null), ['check', 'position']],
  ])('asks for the position once when permission is %s', async (_case, location, calls) => {
    const portal = vacancyPortal();
    portal.state.details.set(12, full());
    await show({ portal, location });
    await settled();
    await waitFor(() => expect(location.calls).toEqual(calls));
    // The `off` row reaches the position step too but gets nothing from it, so the call list alone
    // cannot tell whether a distance is due.
    const located = calls.includes('position') && _case !== 'off';
    expect(screen.queryByTestId('job-detail-distance') !== null).toBe(located);
    expect(screen.queryByTestId('map-student') !== null).toBe(located);
  });

  it('draws the configured tiles at zoom 14 without rotation, naming the app to the tile host', async () => {
    const portal = vacancyPortal();
    portal.state.details.set(12, full());
    await show({ portal });
    await settled();
    const map = screen.getByTestId('job-map');
    expect(map.props.mapStyle.sources.tiles).toMatchObject({ type: 'raster', tiles: [SETTINGS.tileUrlTemplate] });
    expect(map.props.touchRotate).toBe(false);
    // MapLibre takes longitude first, so the pair is swapped compared with the addresses.
    expect(screen.getByTestId('maplibre-camera').props.initialViewState).toEqual({
      center: [69.2401, 41.2995],
      zoom: 14,
    });
    expect(screen.getByTestId('maplibre-marker-workplace').props.lngLat).toEqual([69.2401, 41.2995]);
    // The match is just the scheme and host of the tile template, which ties the header to tile
    // requests rather than to everything the map loads.
    expect((TransformRequestManager as unknown as { headers: unknown[] }).headers).toContainEqual({
      name: 'User-Agent',
      value: 'test.app',
      match: 'https://tiles.test',
    });
  });

  it.each([
    ['a map application takes geo: addresses', () => true, 'geo:41.2995,69.2401?q=41.2995,69.2401'],
    [
      'nothing takes them',
      (url: string) => !url.startsWith('geo:'),
      'https://maps.test/maps/dir/?api=1&destination=41.2995,69.2401',
    ],
  ])('"Borish" opens the right address when %s', async (_case, openable, expected) => {
    const portal = vacancyPortal();
    portal.state.details.set(12, full());
    const linking = new RecordingLinking(openable);
    await show({ portal, linking });
    await settled();
    await fireEvent.press(screen.getByText(JOB_DETAIL_TEXTS.directions));
    // Opening follows an awaited `canOpenUrl`, so the address may be recorded after the press has
    // returned. The one-item list also rules out opening both addresses.
    await waitFor(() => expect(linking.opened).toEqual([expected]));
  });

  it('applies with the opened id, says so in green, and disables the button after the reload', async () => {
    const portal = vacancyPortal();
    portal.state.details.set(12, full());
    await show({ portal });
    await settled();
    expect(screen.getByTestId('job-detail-apply')).toHaveTextContent(JOB_DETAIL_TEXTS.apply);

    await fireEvent.press(screen.getByTestId('job-detail-apply'));
    await waitFor(() => expect(snack()).toHaveTextContent(JOB_DETAIL_TEXTS.applySucceeded));
    expect(flatStyle(snack().props.style).backgroundColor).toBe(SUCCESS_SNACK.background);
    await settled();
    expect(ids(portal, 'applyJob')).toEqual([12]);
    // The second read is the reload that follows a successful application.
    expect(ids(portal, 'fetchJobDetail')).toEqual([12, 12]);
    // The reload sets the applied flag from the record it reads, so this label holds only if the
    // portal now reports the vacancy as applied for.
    expect(screen.getByTestId('job-detail-apply')).toHaveTextContent(JOB_DETAIL_TEXTS.applied);
    expect(screen.getByTestId('job-detail-apply')).toBeDisabled();
    // The header chip and the button carry the same text, hence two matches.
    expect(screen.getAllByText(JOB_DETAIL_TEXTS.appliedChip)).toHaveLength(2);
  });

  it('is disabled while the application is under way, so a second tap sends nothing', async () => {
    const portal = vacancyPortal();
    const answer = deferred<void>();
    // The held answer keeps the application pending long enough to see the spinner and to press
    // again.
    portal.state.hold.applyJob = answer.promise;
    await show({ portal });
    await settled();
    await fireEvent.press(screen.getByTestId('job-detail-apply'));
    expect(screen.getByTestId('job-detail-apply-spinner')).toBeTruthy();
    expect(screen.getByTestId('job-detail-apply')).toBeDisabled();
    await fireEvent.press(screen.getByTestId('job-detail-apply'));
    answer.resolve();
    await waitFor(() => expect(screen.queryByTestId('job-detail-apply-spinner')).toBeNull());
    expect(ids(portal, 'applyJob')).toEqual([12]);
  });

  it('shows a refused application as the error description and enables the button again', async () => {
    const portal = vacancyPortal();
    portal.state.fail.applyJob = refused('Siz allaqachon ariza yuborgansiz');
    await show({ portal });
    await settled();
    await fireEvent.press(screen.getByTestId('job-detail-apply'));
    await waitFor(() => expect(snack()).toHaveTextContent('Exception: Siz allaqachon ariza yuborgansiz'));
    expect(flatStyle(snack().props.style).backgroundColor).not.toBe(SUCCESS_SNACK.background);
    // The applied flag is set in the action's `then`, which a refusal does not reach, so the user
    // can try again.
    expect(screen.getByTestId('job-detail-apply')).not.toBeDisabled();
  });

  it('opened as already applied shows "Ariza yuborilgan" as a chip and as the disabled button', async () => {
    const portal = vacancyPortal();
    // This read never settles, so nothing but the opened record can have set the applied state.
    portal.state.hold.fetchJobDetail = new Promise(() => undefined);
    await show({ opened: vacancy(12, { isApplied: true }), portal });
    expect(screen.getAllByText(JOB_DETAIL_TEXTS.appliedChip)).toHaveLength(2);
    expect(screen.getByTestId('job-detail-apply')).toBeDisabled();
  });
});
